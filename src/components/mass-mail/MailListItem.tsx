/*
 * Shows one sent mail as a list row and handles the two things a user can do with it. Pressing the
 * row opens the mail's HTML in an overlay; pressing the trash button asks for confirmation, and
 * only Yes starts the deletion. The outcome is reported by a toast, and the row does not take
 * itself off the list.
 */
import React from 'react';
import type { EmailDoc } from '@core';
import { useMassMailFunctions } from '@/backend/services/useMassMailFunctions';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { sentRowText } from './inboxRows';
import { MailPreview } from './MailPreview';

/** A sent mail: subject, start of its text, recipient's letter; its HTML on press; delete. */
export function MailListItem({ item }: { item: EmailDoc }) {
  const navigation = useNavigator();
  const mail = useMassMailFunctions();
  const row = sentRowText(item);

  // Catches its own failures, so the dialog can start it with void and no rejection is left
  // unhandled.
  const remove = async () => {
    try {
      const problem = await mail.x(item.id);
      // A problem can also come back as an Error value instead of a rejection. Throwing it sends
      // both through the same catch; without this line such a failure would show the success
      // toast.
      if (problem instanceof Error) throw problem;
      Toasty.show(tr('Delete Successful'), { type: 'success' });
    } catch (e) {
      log.warn('sent mail not deleted', { err: e });
      Toasty.show(tr('Failed to delete'), { type: 'danger' });
    }
  };

  return (
    <ListItemv2
      testID={`sent-row-${item.id}`}
      title={row.title}
      description={row.description}
      accessoryLeft={() => <Avt name={row.letter} shape="rounded" size="small" />}
      onPress={() => navigation.overlayPortal.open({ headerTitle: tr('Reschedule Mail'), render: <MailPreview html={item.body} /> })}
      accessoryRight={() => (
        <Buttoon
          testID="sent-delete"
          accessibilityLabel={tr('Delete mail')}
          appearance="ghost"
          status="danger"
          size="small"
          icon={{ name: 'trash' }}
          onPress={() =>
            Poppy(
              tr('Final Check'),
              tr('Do you want to delete this email schedule?'),
              { text: 'Cancel' },
              { text: 'Yes', onPress: () => void remove() },
            )
          }
        />
      )}
    />
  );
}
