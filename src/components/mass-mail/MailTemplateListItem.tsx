/*
 * Shows one mail template as a tile and carries out what can be done with it: preview, use or
 * delete. The tile reads its own document by id, and from then on the name, the HTML and the
 * delete key come from that document. Pressing the tile opens an overlay whose action shares the
 * `use` handler with the tile's own button. Deleting first asks for confirmation, then calls the
 * template service and reports the outcome in a toast.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useEmailTemplateDocument } from '@/backend/hooks/useEmailTemplateDocument';
import type { EmailTemplateDoc } from '@core';
import { useMailTemplatesFunctions } from '@/backend/services/useMailTemplatesFunctions';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { MailPreview } from './MailPreview';

export interface MailTemplateListItemProps {
  /**
   * Only `id` is read here, so a caller may pass a bare `{ id }`; a name passed along is not
   * shown.
   */
  item: Pick<EmailTemplateDoc, 'id'> & Partial<EmailTemplateDoc>;
  /** The tile's width (the grid's). */
  width?: number;
}

/** A template tile: its name, "Use template", "Delete", and a preview on press. */
export function MailTemplateListItem({ item, width }: MailTemplateListItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const templates = useMailTemplatesFunctions();
  const doc = useEmailTemplateDocument(item.id);
  const [hover, setHover] = useState(false);

  // The error is tested first, because a failed read may also leave `data` empty and would then
  // look like endless loading. The hooks stand above these returns, since React needs the same
  // hook calls on every render.
  if (doc.error) return <Txt.Indicator marginV>{tr('Error getting page content')}</Txt.Indicator>;
  if (doc.loading || !doc.data) return <Kitten.Spinner testID="template-loading" />;
  const t = doc.data;
  // Navigation goes by the document's `id`, while deletion below goes by its `TemplateId`; the two
  // keys are not interchangeable.
  const use = () => navigation.navigate(ROUTE.UseTemplate, { docID: t.id });

  // Everything is caught inside, so the confirm button can start this with `void` and leave no
  // unhandled rejection.
  const remove = async () => {
    try {
      const r = await templates.x(t.TemplateId ?? '');
      if (r.status === 200) Toasty.show(tr('Delete Successful'), { type: 'success' });
    } catch (e) {
      log.warn('template not deleted', { err: e });
      Toasty.show(tr('Failed to delete'), { type: 'danger' });
    }
  };

  // The element is built at the press, so the overlay gets the HTML the tile held at that moment.
  const preview = () =>
    navigation.overlayPortal.open({
      headerTitle: tr('Preview template'),
      render: (
        <View testID="template-preview">
          <ListHeader
            titleTx={tr('Preview')}
            actions={[{ label: tr('Use this template'), onPress: use, testID: 'template-preview-use' }]}
          />
          <MailPreview html={t.HtmlBody} />
        </View>
      ),
    });

  // The pressable area fills the whole tile, and the button row comes after it so that it is drawn
  // on top and gets its own presses.
  return (
    <View
      testID={`template-tile-${t.id}`}
      style={[styles.tile, { width, borderWidth: hover ? 6 : 1, borderColor: C.primary, backgroundColor: C.background }]}
    >
      {/* The tile opens the preview; its two buttons sit beside that control, not inside it. */}
      <Pressable
        testID={`template-preview-open-${t.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${tr('Preview template')} ${t.Name ?? ''}`.trim()}
        onPress={preview}
        onHoverIn={() => setHover(true)}
        onHoverOut={() => setHover(false)}
        style={styles.open}
      >
        <Txt.S1 style={styles.name}>{t.Name || '       '}</Txt.S1>
      </Pressable>
      <View style={styles.buttons}>
        <Buttoon testID="template-use" appearance="ghost" size="small" onPress={use}>
          {tr('Use template')}
        </Buttoon>
        <Buttoon
          testID="template-delete"
          appearance="ghost"
          status="danger"
          size="small"
          onPress={() =>
            Poppy(
              tr('Final Check'),
              tr('Do you want to delete this template?'),
              { text: 'Cancel' },
              { text: 'Yes', onPress: () => void remove() },
            )
          }
        >
          {tr('Delete')}
        </Buttoon>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: 300, borderRadius: 10, justifyContent: 'center', alignItems: 'center', padding: 10 },
  open: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center', padding: 10 },
  name: { textAlign: 'center' },
  buttons: { position: 'absolute', bottom: 10, flexDirection: 'row', justifyContent: 'center' },
});
