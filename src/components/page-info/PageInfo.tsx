/*
 * Draws a page's info card and holds the state of its renaming form. Page, items, profile and team
 * settings arrive through hooks; progress is worked out from the profile and the items, and the
 * settings menu passes the chosen key to the function built by usePageSettingsActions. Choosing
 * the title entry comes back into this card through startRenaming, which opens the form. The
 * exported component only wraps the card in a boundary.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { calculatePageProgress } from '@/backend/levels-handler';
import { variablesId } from '@/backend/hooks/configLookups';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Rush } from '@/components/kit/Rush';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { CheckBox } from '@/components/kit/kitten/CheckBox';
import { Divider } from '@/components/kit/kitten/Divider';
import { Input } from '@/components/kit/kitten/Input';
import { CodedBoundary } from '@/components/CodedBoundary';
import { BroadcastList } from '@/components/lazyOutreach';
import { MembersFeed } from '@/components/members/MembersFeed';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { NotificationStatus } from '@core';
import { log } from '@/utils/log';
import { PageSettingsMenu } from './PageSettingsMenu';
import { pageSettingsEntries, showsPageSettings } from './pageSettingsRules';
import { usePageSettingsActions } from './usePageSettingsActions';

export interface PageInfoProps {
  cpid: string;
  /** The signed-in member is of the page's team. */
  isUserInThisTeamId?: boolean;
}

/** The page-info side action: logo, name, progress, trophy hint, unread filter, Base Shop panels and settings. */
export function PageInfo(props: PageInfoProps) {
  // The card is a separate child so that what it throws while rendering, such as a page read
  // error, arises below the boundary.
  return (
    <CodedBoundary name="ScoreboardActions">
      <PageInfoCard {...props} />
    </CodedBoundary>
  );
}

/**
 * With the flag left out the member counts as one of the page's team, and showsPageSettings then
 * decides on the roles alone.
 */
function PageInfoCard({ cpid, isUserInThisTeamId = true }: PageInfoProps) {
  const { C, teamId } = useAppContext();
  const navigator = useNavigator();
  const navigation = useNavigation();
  const page = usePageDocument(cpid);
  const profile = useUserProfile();
  const items = usePageContentsCollection(cpid);
  // Without a team the hook is still called, with null, because React needs the same hooks in the
  // same order on each render.
  const settings = useConfigDocument(teamId ? variablesId(teamId) : null);
  // The unread filter lives in the collaboration context, not in this card, so switching it here
  // reaches whatever else reads that context.
  const { onlyShowUncompletedContents, setOnlyShowUncompletedContents } = useCollabContext();
  const [renaming, setRenaming] = useState(false);
  // This starting value is taken on the first render only, when the page may not have loaded yet;
  // startRenaming fills the text again before the form opens.
  const [nameText, setNameText] = useState(page.data?.name ?? '');
  const [membersOpen, setMembersOpen] = useState(false);
  const nameInput = useRef<TextInput>(null);

  const roles = profile.data?.roles;
  // Gives back one function from setting key to action. It is built again on each render, so its
  // actions work on the handles of that render.
  const run = usePageSettingsActions({
    cpid,
    page,
    items,
    settings,
    roles,
    // Reads the name at the moment of opening, so the form starts from the current title and not
    // from text left by an earlier edit.
    startRenaming: () => {
      setNameText(page.data?.name ?? '');
      setRenaming(true);
    },
  });

  // A result that is NaN or infinite, as a division by zero would give, becomes 0, so the bar gets
  // a finite number.
  const progress = useMemo(() => {
    const p = calculatePageProgress(profile.data, items.data);
    return Number.isFinite(p) ? p : 0;
  }, [profile.data, items.data]);

  // Both early exits stand after the last hook call; moving one above a hook would change the hook
  // order between renders. A read error is thrown, while a page without data draws nothing.
  if (page.error) throw page.error;
  const data = page.data;
  if (!data) return null;
  // A missing name becomes an empty string, which the heading shows as "Untitled" without the
  // filter mark. With the filter on, a page named "Intro" reads "Intro (*)".
  const name = data.name ?? '';
  const logo = data.mediaItem?.logo;
  const baseShop = page._isBaseShopPage();

  const rename = () => {
    // The Update button is already disabled on empty text; should rename run anyway, the form
    // stays open and the field takes the focus.
    if (!nameText) {
      Toasty.show(tr('Cannot leave name field blank'), { type: 'warning' });
      nameInput.current?.focus();
      return;
    }
    const next = nameText;
    // The write is not awaited: the form closes right away through setRenaming below, and the
    // toast follows when the write settles. The route's title changes only after success, so a
    // failed write leaves the old title in the navigation.
    page.update({ name: next }).then(
      () => {
        Toasty.show(tr('Page title updated!'), { type: 'success' });
        navigation.setParams({ title: next } as never);
      },
      (e: unknown) => {
        log.warn('Renaming failed', { err: e });
        Toasty.show(tr('Renaming the page failed. Please try again'), { type: 'danger' });
      },
    );
    setRenaming(false);
  };

  const showSettings = showsPageSettings(roles, data, cpid, isUserInThisTeamId);
  return (
    <View
      testID="page-info"
      style={[
        styles.card,
        { backgroundColor: C.surface, borderColor: renaming ? C.adminGold : 'transparent', borderWidth: renaming ? 1 : 0 },
      ]}
    >
      <View style={styles.center}>
        {logo ? (
          <Image testID="page-info-logo" source={{ uri: logo }} style={styles.logo} />
        ) : (
          <Avt size="giant" shape="square" name={name} />
        )}
      </View>
      {renaming ? (
        <View style={styles.gap}>
          <Input
            ref={nameInput}
            testID="page-info-name-input"
            label={`${tr('Name')} *`}
            multiline
            autoFocus
            selectTextOnFocus
            value={nameText}
            onChangeText={setNameText}
          />
          <Buttoon testID="page-info-rename" disabled={!nameText} onPress={rename}>
            {tr('Update')}
          </Buttoon>
          <Buttoon
            appearance="ghost"
            onPress={() => {
              // Clearing the text loses nothing, since startRenaming sets it from the page the
              // next time the form opens.
              setNameText('');
              setRenaming(false);
            }}
          >
            {tr('Cancel')}
          </Buttoon>
        </View>
      ) : (
        <Txt.H5 testID="page-info-name" style={styles.title}>
          {name ? name + (onlyShowUncompletedContents ? ' (*)' : '') : tr('Untitled')}
        </Txt.H5>
      )}
      <Rush testID="page-info-progress" progress={progress} style={styles.progress} />
      {data.trophyId ? (
        <Buttoon testID="page-info-trophy" size="tiny" style={styles.pill}>
          {tr('One trophy is waiting for you...')}
        </Buttoon>
      ) : null}
      <CheckBox
        testID="page-info-unread"
        checked={onlyShowUncompletedContents}
        onChange={() => setOnlyShowUncompletedContents(!onlyShowUncompletedContents)}
      >
        {tr('Show "unread" items only')}
      </CheckBox>
      {baseShop ? (
        <>
          <ListItemv2
            testID="page-info-bs-notifications"
            title={tr('Base shop notifications')}
            accessoryLeft={() => (
              <View>
                <IconQuorl name="bell" preset="default" color={C.text} />
                <View style={[styles.dot, { backgroundColor: C.errorRed }]} />
              </View>
            )}
            onPress={() =>
              navigator.dialogPortal.open({
                headerTitle: tr('Base shop notifications'),
                render: <BroadcastList bsid={String(cpid)} scheduled={NotificationStatus.SENT} />,
              })
            }
          />
          <ListItemv2
            testID="page-info-bs-members"
            title={tr('Base shop members')}
            accessoryLeft={() => <IconQuorl name="users" preset="default" color={C.text} />}
            accessoryRight={() => <IconQuorl name={membersOpen ? 'chevron_up' : 'chevron_down'} preset="default" color={C.text} />}
            onPress={() => setMembersOpen((open) => !open)}
          />
          {membersOpen ? <MembersFeed where={['baseShopId', '==', cpid]} mode="alacarte" /> : null}
        </>
      ) : null}
      <Divider />
      {showSettings ? <PageSettingsMenu entries={pageSettingsEntries(data, roles)} onChoose={run} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', padding: spacing(4), gap: 10, borderRadius: 8 },
  center: { alignItems: 'center' },
  logo: { width: 57, height: 57, borderRadius: 2 },
  title: { textAlign: 'center' },
  gap: { gap: 8 },
  progress: { width: '100%', height: 4 },
  pill: { alignSelf: 'center', borderRadius: 999 },
  dot: { position: 'absolute', right: -2, top: -2, width: 6, height: 6, borderRadius: 3 },
});
