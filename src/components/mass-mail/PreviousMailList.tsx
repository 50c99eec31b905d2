/*
 * Shows a member's mails in two switchable lists, those waiting to be sent and those already sent,
 * a page at a time. Both collections are read at once; the row functions filter and sort them, and
 * `page` cuts them to the number of rows wanted. "Load More" raises that number and fetches
 * nothing itself.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEmailSchedulesCollection } from '@/backend/hooks/useEmailSchedulesCollection';
import { useEmailsCollection } from '@/backend/hooks/useEmailsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import type { EmailDoc, EmailScheduleDoc } from '@core';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { ListHeader } from '@/components/kit/ListHeader';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import { FIRST_ROWS, LOAD_MORE_DELAY_MS, MORE_ROWS, page, scheduledRows, sentRows } from './inboxRows';
import { MailListItem } from './MailListItem';
import { ScheduleListItem } from './ScheduleListItem';
import { wait } from './homeRoute';

/**
 * The values serve as state and, through `tr`, as the header's title; the underscore keeps the
 * name apart from the imported `View`.
 */
type View_ = 'Sent' | 'Scheduled';

/**
 * With no rows left the button stays in place, blank and disabled.
 */
function LoadMore({ more, onMore, testID }: { more: boolean; onMore: () => void; testID: string }) {
  return (
    <Buttoon
      testID={testID}
      appearance="ghost"
      progress
      disabled={!more}
      onPress={(stop) =>
        void wait(LOAD_MORE_DELAY_MS).then(() => {
          // The rows grow first and the progress ends after that, so the button is busy for the
          // whole delay.
          onMore();
          stop();
        })
      }
    >
      {more ? tr('Load More') : ''}
    </Buttoon>
  );
}

const Empty = () => (
  <Buttoon testID="inbox-empty" appearance="ghost">
    {tr('Empty Feed')}
  </Buttoon>
);

/** The member's own sent mails and the mails still waiting to be sent. */
export function PreviousMailList() {
  const { frbsUser } = useSession();
  // Without a signed-in user the id is empty, and the queries and row filters then compare with an
  // empty string.
  const uid = frbsUser?.uid ?? '';
  const profile = useUserProfile();
  // Both lists carry `userId`; the waiting ones have no creation time and are ordered here.
  const sent = useEmailsCollection({ where: ['userId', '==', uid] });
  const scheduled = useEmailSchedulesCollection({ where: ['userId', '==', uid] });
  const [shown, setShown] = useState<View_>('Scheduled');
  // Each list has its own count, kept here above the switch, so going to the other list and back
  // keeps the rows already opened.
  const [n, setN] = useState(FIRST_ROWS);
  const [m, setM] = useState(FIRST_ROWS);

  // Errors come before the loading check, since a failed list may have no data and would otherwise
  // show the skeleton for good.
  if (sent.error || scheduled.error) return <Txt.Indicator marginV>{tr('Error!')}</Txt.Indicator>;
  if (!sent.data || !scheduled.data || !profile.data) return <Skeleton.Screen.Possts />;

  // With 12 mails the first page shows 10 and `more` is true; one press raises the count to 15,
  // all 12 show and `more` is false.
  const sentList = page(sentRows(sent.data as EmailDoc[], uid), n);
  // The uncut list is kept as well, because its length decides whether the scheduled view has a
  // "Load More" button at all.
  const waiting = scheduledRows(scheduled.data as EmailScheduleDoc[], uid);
  const waitingList = page(waiting, m);

  return (
    <View testID="previous-mail-list" style={styles.box}>
      <ListHeader
        titleTx={tr(shown)}
        actions={[
          {
            label: shown === 'Sent' ? tr('View scheduled mails') : tr('View sent mails'),
            testID: 'inbox-switch',
            onPress: () => setShown(shown === 'Sent' ? 'Scheduled' : 'Sent'),
          },
        ]}
      />
      {shown === 'Sent' ? (
        <View testID="inbox-sent">
          {sentList.shown.length ? sentList.shown.map((mail) => <MailListItem key={mail.id} item={mail} />) : <Empty />}
          <LoadMore testID="inbox-more-sent" more={sentList.more} onMore={() => setN((x) => x + MORE_ROWS)} />
        </View>
      ) : (
        <View testID="inbox-scheduled">
          {waitingList.shown.length ? waitingList.shown.map((s) => <ScheduleListItem key={s.id} item={s} docID={s.id} />) : <Empty />}
          {waiting.length ? (
            <LoadMore testID="inbox-more-scheduled" more={waitingList.more} onMore={() => setM((x) => x + MORE_ROWS)} />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingBottom: 20 } });
