import React from 'react';
import type { NewRecord } from '@core';
import { CodedBoundary } from '@/components/CodedBoundary';
import { BroadcastFormView } from './BroadcastFormView';
import { TEXT, creatorLabel, pressBroadcast, type Audience, type ShopPage } from './broadcastPress';
import { useBroadcastDeps } from './useBroadcastDeps';

export interface BroadcastCreatorProps {
  /** The Base Shop page to address; with `handlerPage`, the form addresses that Base Shop. */
  bsid?: string;
  handlerPage?: ShopPage;
}

export function audienceOf(bsid?: string, handlerPage?: ShopPage): Audience {
  return bsid && handlerPage ? { kind: 'baseshop', bsid, page: { ...handlerPage, _id: handlerPage._id || bsid } } : { kind: 'team' };
}

function Creator({ bsid, handlerPage }: BroadcastCreatorProps) {
  const { notis, deps } = useBroadcastDeps();
  const audience = audienceOf(bsid, handlerPage);

  return (
    <BroadcastFormView
      label={(schedule) => creatorLabel(schedule, audience)}
      onSubmit={(form, stop) =>
        void pressBroadcast(
          form,
          audience,
          deps((record) => notis.add({ ...record, comments: [] } as unknown as NewRecord<'notifications/{id}/notis'>), stop),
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
