import React from 'react';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import type { NewRecord } from '@/backend/schema/collections';
import { useNotificationCollection } from '@/backend/push';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { BroadcastFormView } from './BroadcastFormView';
import { TEXT, creatorLabel, pressBroadcast, type Audience, type ShopPage } from './broadcastPress';
import { screenDeps } from './broadcastDeps';

export interface BroadcastCreatorProps {
  /** The Base Shop page to address; with `handlerPage`, the form addresses that Base Shop. */
  bsid?: string;
  handlerPage?: ShopPage;
}

export function audienceOf(bsid?: string, handlerPage?: ShopPage): Audience {
  return bsid && handlerPage ? { kind: 'baseshop', bsid, page: { ...handlerPage, _id: handlerPage._id || bsid } } : { kind: 'team' };
}

function Creator({ bsid, handlerPage }: BroadcastCreatorProps) {
  const { teamId } = useAppContext();
  const team = teamId ?? '';
  const navigation = useNavigator();
  const config = useConfigDocument(team ? `variables-${team}` : null);
  const notis = useNotificationCollection(team, { listen: false, limit: 1 });
  const audience = audienceOf(bsid, handlerPage);
  const pushEnabled = config.data ? config.data.enablePushNotifications === true : undefined;

  return (
    <BroadcastFormView
      label={(schedule) => creatorLabel(schedule, audience)}
      onSubmit={(form, stop) =>
        void pressBroadcast(
          form,
          audience,
          {
            ...screenDeps,
            teamId: team,
            pushEnabled,
            write: (record) => notis.add({ ...record, comments: [] } as unknown as NewRecord<'notifications/{id}/notis'>),
            sendToEveryone: notis.sendNotificationToEveryone,
            sendToTeam: notis.sendNotificationToTeam,
            goBack: () => navigation.goBack(),
            stop,
          },
          { writeAudience: true, scheduledText: TEXT.scheduled },
        )
      }
    />
  );
}

/** The form with which a leader sends a broadcast now or schedules it, to the team or one Base Shop. */
export function BroadcastCreator(props: BroadcastCreatorProps) {
  return (
    <CodedBoundary name="BroadcastCreator">
      <Creator {...props} />
    </CodedBoundary>
  );
}

export default BroadcastCreator;
