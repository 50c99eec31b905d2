/*
 * Holds a form for one button item and saves it as a new item or an update. The stored url and
 * paragraph are taken apart into a destination, a level flag and two look indexes, which the form
 * edits separately and `save` joins again. Choosing a new page as the destination creates that
 * page first, because the button's link needs its id. `submit` wraps the save with progress and
 * result messages and calls the parent back only on success. The preview at the top is drawn from
 * the same state, so it shows unsaved choices.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { styleCode, styleSpilt } from '@/backend/items';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { __MediaResourcesData, __ResourceItemData } from '@/backend/schema/builders';
import { FRBS_ROLE } from '@core';
import { _DEFAULT_MEDIA_PAGE } from '@/backend/schema/defaults';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListHeader } from '@/components/kit/ListHeader';
import { Rush } from '@/components/kit/Rush';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { Input } from '@/components/kit/kitten/Input';
import { Toggle } from '@/components/kit/kitten/Toggle';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';
import { _appearances, _statuses } from './buttonStyle';
import { destinationTarget, linkedPageId, newLinkOf, nextIndex } from './buttonEditorRules';
import { TOAST_DELAY_MS } from './creatorTiming';
import type { PageContentHandle } from './itemHandle';
import { LazyLinkTo as LinkTo } from './LazyLinkTo';
import { isWebDestination } from './linkToValues';

export interface ButtonItemEditorProps {
  /**
   * The stored data should be there at the first render: its values seed the form's states, and
   * `useState` ignores later initial values.
   */
  cpid: string;
  /** The button being edited; absent when a new one is created. */
  pageContentDocument?: PageContentHandle;
  onUpdateCallback?: () => void;
}

/**
 * Reads one of the two numbers packed into the paragraph: part 0 is the status index, part 1 the
 * appearance index. A part that is no whole number falls back to 1, so "2" gives 2, while "x"
 * becomes NaN and gives 1.
 */
const indexOf = (paragraph: unknown, part: number) => {
  const n = Number(styleSpilt(paragraph, part));
  return Number.isInteger(n) ? n : 1;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Creates and edits link and level buttons: label, destination, level switch and look. */
export function ButtonItemEditor({ cpid, pageContentDocument, onUpdateCallback }: ButtonItemEditorProps) {
  const { C, teamId } = useAppContext();
  const stored = pageContentDocument?.data;
  // The mode depends on the stored data, not on the handle alone: a handle without data is treated
  // as a new button.
  const isUpdate = !!stored;
  const storedTitle = typeof stored?.title === 'string' ? stored.title : '';
  const storedLink = typeof stored?.url === 'string' ? stored.url : '';
  const storedStatus = indexOf(stored?.paragraph, 0);
  const storedAppearance = indexOf(stored?.paragraph, 1);
  const storedLevel = storedLink.startsWith('level');

  const page = usePageDocument(cpid);
  const pages = usePagesCollection();
  const items = usePageContentsCollection(cpid);
  // Null when creating, so the linked-page hook has an id to follow only for a stored link.
  const linkedId = isUpdate ? linkedPageId(storedLink) : null;
  const linked = usePageDocument(linkedId);

  const [label, setLabel] = useState(storedTitle);
  const [levelOn, setLevelOn] = useState(isUpdate && storedLevel);
  // A new button starts with the destination picker open. An existing one shows its current link
  // until the user asks to change it.
  const [choosing, setChoosing] = useState(!isUpdate);
  const [destination, setDestination] = useState('');
  const [status, setStatus] = useState(isUpdate ? storedStatus : 1);
  const [appearance, setAppearance] = useState(isUpdate ? storedAppearance : 1);
  const alive = useRef(true);
  React.useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // An open picker without a choice still counts as unchanged: with `choosing` true and
  // `destination` '' the second test passes, so merely tapping "Change" does not enable the
  // update.
  const unchanged =
    label === storedTitle &&
    (!choosing || !destination) &&
    status === storedStatus &&
    appearance === storedAppearance &&
    levelOn === storedLevel;
  // A label is required in both modes. Creating also waits for the page and both collections: the
  // positions of the new item and of a new page are computed from the collections, and a new page
  // takes its editor roles from the parent page.
  const disabled = !label || (isUpdate && unchanged) || (!isUpdate && (items.loading || pages.loading || page.loading));

  const effectiveDestination = choosing ? destination : storedLink;
  // While the destination is a web url, the switch keeps its state and a toast explains why. The
  // check covers the stored link too, as `effectiveDestination` falls back to it when the picker
  // is closed.
  const toggleLevel = (on: boolean) => {
    if (isWebDestination(effectiveDestination)) {
      Toasty.show('A level button cannot go to a web url.', { type: 'danger' });
      return;
    }
    setLevelOn(on);
  };

  /** The new blank page of a "newpage:" destination: hidden, with the editors of the page that links to it. */
  const createPage = (name: string) => {
    // The new page inherits the parent's editor roles. If the parent has no role list, the
    // fallback is a single role made of the `FRBS_ROLE.BSID` prefix and this page's id.
    const parent = page.data;
    const roles = Array.isArray(parent?.rolesThatCanEdit) ? parent.rolesThatCanEdit : [FRBS_ROLE.BSID + cpid];
    const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: name });
    // Spreading `record` first lets the fields below replace the builder's values. The position is
    // one above the largest, so 7 becomes 8 and the page goes last. `save` uses what this promise
    // resolves to as the new page's id.
    return pages.add({
      ...record,
      rolesThatCanEdit: roles,
      mediaItem: { ..._DEFAULT_MEDIA_PAGE.mediaItem, visible: false },
      position: pages._largestPositionIndex() + 1,
    });
  };

  // Resolves to which kind of write was done, so `submit` can choose the message. Errors are not
  // caught here; they reach `outcome`, which turns them into the failure message.
  const save = async (): Promise<'updated' | 'added'> => {
    let pageId: string | undefined;
    if (choosing) {
      // A defined `newPageName` means the page has to be created and awaited before the link is
      // built. Otherwise the target already carries the id, or none if it names no page.
      const target = destinationTarget(destination);
      pageId = target.newPageName !== undefined ? await createPage(target.newPageName) : target.pageId;
    }
    // With the picker closed, `choosing` is false and no page id is passed, so the result has to
    // come from `storedLink` and the level flag.
    const url = newLinkOf({ choosing, pageId, destination, levelOn, storedLink });
    // Packs both indexes into one value, the counterpart of what `indexOf` reads when the button
    // is edited again.
    const paragraph = styleCode(status, appearance);
    if (isUpdate && pageContentDocument) {
      await pageContentDocument.update({ title: label, url, paragraph });
      return 'updated';
    }
    const { _id: _key, ...fields } = __ResourceItemData();
    // Both promises start together, so the longer one sets the time: an add quicker than
    // `TOAST_DELAY_MS` still waits for the delay, and a slower one adds no further wait. A failed
    // add rejects at once without waiting for the timer.
    await Promise.all([
      items.add({ ...fields, title: label, position: items._largestPositionIndex() + 1, paragraph, url }),
      delay(TOAST_DELAY_MS),
    ]);
    return 'added';
  };

  const submit = async (stop: () => void) => {
    const saved = await outcome(save, {
      loading: tr('Updating link'),
      success: (how) => (how === 'updated' ? tr('Link updated. Please refresh the page.') : 'Button added!'),
      failure: tr('The button was not saved. Please try again.'),
      what: 'The button was not saved',
    });
    // The button's progress ends whatever the outcome. The callback runs only after a successful
    // save and while the editor is mounted, so after a failure the form keeps the input for
    // another try.
    stop();
    if (saved.ok && alive.current) onUpdateCallback?.();
  };

  const shownLabel = label || 'Try typing button label...';
  // A link to a page is shown by the page's name, and as an empty text until that name has
  // arrived. Other links are shown as they are stored.
  const linkText = linkedId ? (typeof linked.data?.name === 'string' ? linked.data.name : '') : storedLink;
  // The states hold positions in these lists, and only the looked-up names go to the preview
  // button. The colour and appearance buttons step through them with `nextIndex`, using the list's
  // length.
  const lookStatus = _statuses[status];
  const lookAppearance = _appearances[appearance];

  // The level switch shapes the whole form: it swaps the preview, hides the colour and appearance
  // buttons and disables the "url" option of the picker. Together with the check in `toggleLevel`,
  // this keeps level buttons and web urls apart from both sides.
  return (
    <View style={styles.box} testID="button-editor">
      {levelOn ? (
        <Rush testID="button-editor-preview" progress={0.9} color={C.primaryDarker} style={{ height: scale(64), borderRadius: scale(4) }}>
          <View style={styles.previewRow}>
            <Txt.S1 numberOfLines={2} style={styles.flex}>
              {shownLabel}
            </Txt.S1>
            <IconQuorl name="chevron_right" preset="circular" />
            <Buttoon size="small" appearance="outline" status="control" disabled>
              {tr('Start now!')}
            </Buttoon>
          </View>
        </Rush>
      ) : (
        <Buttoon
          testID="button-editor-preview"
          compact
          status={lookStatus}
          appearance={lookAppearance}
          icon={storedLink.length > 1 ? { name: 'link' } : undefined}
        >
          {shownLabel}
        </Buttoon>
      )}
      <ListHeader titleTx="Button label" />
      <Input testID="button-editor-label" multiline autoFocus placeholder="Type button label..." value={label} onChangeText={setLabel} />
      {choosing ? (
        <View style={styles.box}>
          <ListHeader titleTx={tr('Button destination')} />
          <LinkTo defaultText={label} flexDirection="column" disableOptions={levelOn ? ['url'] : []} onChange={setDestination} />
          {isUpdate ? (
            <Buttoon
              testID="button-editor-keep-link"
              appearance="ghost"
              onPress={() => {
                // Clearing the choice along with closing the picker matters: a destination left
                // behind would count again as a change as soon as the picker is reopened.
                setChoosing(false);
                setDestination('');
              }}
            >
              {tr('Cancel, use the old link instead')}
            </Buttoon>
          ) : null}
        </View>
      ) : (
        <View style={styles.row}>
          <Txt.S1 testID="button-editor-current" style={styles.flex}>{`Currently linked to ${linkText}`}</Txt.S1>
          {linkedId && linked.loading ? (
            <ActivityIndicator accessibilityLabel="Loading" />
          ) : (
            <Buttoon testID="button-editor-change" appearance="ghost" onPress={() => setChoosing(true)}>
              {tr('Change')}
            </Buttoon>
          )}
        </View>
      )}
      <ListHeader titleTx={tr('Customization')} />
      <View style={styles.row}>
        <Txt.S1 style={styles.flex}>{tr('Set as level button')}</Txt.S1>
        <Toggle testID="button-editor-level" checked={levelOn} onChange={toggleLevel} />
      </View>
      {!levelOn ? (
        <View style={styles.row}>
          <Buttoon testID="button-editor-color" appearance="ghost" onPress={() => setStatus((i) => nextIndex(i, _statuses.length))}>
            {tr('Tap to change color')}
          </Buttoon>
          <Buttoon
            testID="button-editor-appearance"
            appearance="ghost"
            onPress={() => setAppearance((i) => nextIndex(i, _appearances.length))}
          >
            {tr('Tap to change appearance')}
          </Buttoon>
        </View>
      ) : null}
      <Buttoon testID="button-editor-submit" progress disabled={disabled} onPress={(stop) => void submit(stop)}>
        {tr(isUpdate ? 'Update' : 'Add')}
      </Buttoon>
    </View>
  );
}

/**
 * Rows may wrap, so long translated labels move to a second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  box: { width: '100%', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  previewRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  flex: { flex: 1 },
});
