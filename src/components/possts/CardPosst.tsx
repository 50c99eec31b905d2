import React, { memo, useMemo } from 'react';
import { View } from 'react-native';
import { usePosstDocument, usePosstWrites } from '@/backend/hooks/usePosstDocument';
import { POSST_STATUS, type PosstDoc, type WithId } from '@core';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { pickByBreakpoint, useBreakpointIndex } from '@/theme';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Footer } from './Footer';
import { GoToPage } from './GoToPage';
import { CARD_WIDTHS, PosstMediaRoll } from './PosstMediaRoll';
import { cardBody } from './posstRules';

export interface CardPosstProps {
  posstId: string;
  /** The feed's row index; not used. */
  index?: number;
  /** The feed's copy of the post, shown until the card's own listener answers (the card keeps its size). */
  initial?: Partial<PosstDoc>;
  /**
   * The post as the caller's live list holds it: the card follows that list (a changed post comes with the
   * list's next answer) and does not listen to the post itself.
   */
  posst?: WithId<Partial<PosstDoc>>;
}

function statusTint(status: unknown) {
  if (status === POSST_STATUS.DELETED) return 'danger' as const;
  if (status === POSST_STATUS.SCHEDULED) return 'warning' as const;
  return undefined;
}

function Card({ posstId, initial, posst: listed }: CardPosstProps) {
  const live = usePosstDocument(listed ? null : posstId);
  const writes = usePosstWrites(posstId);
  const followed = useMemo(() => (listed ? { data: listed, loading: false, error: undefined, ...writes } : null), [listed, writes]);
  const posst = followed ?? (live.data || live.error || !initial ? live : { ...live, data: { ...initial, id: posstId } });
  const bp = useBreakpointIndex();
  const data = posst.data;
  const hasMedia = Array.isArray(data?.medias) && data.medias.length > 0;
  const body = cardBody(data?.body);
  return (
    <View style={{ alignItems: 'center', marginBottom: 12 }} testID={`posst-card-${posstId}`}>
      <PosstMediaRoll posstHandler={posst} />
      <Kitten.Card
        disabled
        status={statusTint(data?.status)}
        style={{ width: pickByBreakpoint(CARD_WIDTHS, bp), borderTopLeftRadius: 0, borderTopRightRadius: 0 }}
      >
        {body ? (
          hasMedia ? (
            <Txt.S1 style={{ textAlign: 'left' }} testID="posst-body">
              {body}
            </Txt.S1>
          ) : (
            <Txt.H5 style={{ textAlign: 'center' }} testID="posst-body">
              {body}
            </Txt.H5>
          )
        ) : null}
        <GoToPage posstHandler={posst} />
        <Footer posstId={posstId} posst={followed} />
      </Kitten.Card>
    </View>
  );
}

/** One announcement: its media, text, link and footer, following the post live. */
export const CardPosst = memo(function CardPosst(props: CardPosstProps) {
  return (
    <CodedBoundary name="CardPosst">
      <Card {...props} />
    </CodedBoundary>
  );
});
