/*
 * Lists the team's members with a checkbox each and stores on the signed-in member's own document
 * who may see their profile. The stored ids seed a local tick list; after that a press changes the
 * local list first, then writes the one id, and takes the tick back if the write fails. Search
 * narrows only what is displayed, never what is ticked. A new tick also notifies the chosen
 * member.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { sendNotificationToUser } from '@/backend/push/senders';
import { arrayRemove, arrayUnion } from '@/backend/store';
import type { MemberDoc } from '@core';
import { useAppContext } from '@/context/AppContext';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import { log } from '@/utils/log';

type Member = Partial<MemberDoc> & { id: string };

/**
 * The cap is applied after the search, so a member beyond the first 50 can still be reached by
 * typing part of the name.
 */
const SHOWN_AT_MOST = 50;
const DEFAULT_CAPTION = 'Your profile will be shared with the \n selected users including your contact lists.';

/**
 * The id used for ticks, row keys and stored entries alike; a missing or empty `_id` falls back to
 * the document's `id`.
 */
const idOf = (m: Member) => String(m._id || m.id);

/** The trainers a member shares the profile and lists with; every tick is written at once. */
export function ShareAccountDialog({ dialogue = '' }: { dialogue?: string }) {
  const { teamId, frbsUser } = useAppContext();
  const own = useMemberDocument(frbsUser?.uid);
  const me = useUserProfile();
  const members = useMembersCollection();
  // Null means not seeded yet, which differs from an empty list, where the member shares with
  // nobody.
  const [ticked, setTicked] = useState<string[] | null>(null);
  const [search, setSearch] = useState('');

  const stored = own.data?.growth?.listBuilder?.shareTo;
  const ownLoaded = !!own.data;
  // Seeds the ticks once, when the member's own document arrives. Later changes to that document
  // do not reset them, because `ticked` is no longer null by then; otherwise a refresh could undo
  // a tick whose write is still under way.
  useEffect(() => {
    if (ticked !== null || !ownLoaded) return;
    setTicked(Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : []);
  }, [ownLoaded, stored, ticked]);

  const all = members.data as Member[] | undefined;
  // An empty search matches everybody, since every string includes ''. Members without a display
  // name are found only that way.
  const shown = useMemo(() => {
    const needle = search.toLowerCase();
    return (all ?? [])
      .filter((m) =>
        String(m.personali?.displayName ?? '')
          .toLowerCase()
          .includes(needle),
      )
      .slice(0, SHOWN_AT_MOST);
  }, [all, search]);

  if (members.error) return <Txt.Indicator>{tr('Error getting contacts feed')}</Txt.Indicator>;
  if (!all) return <Skeleton.Screen.Members length={7} />;

  const tick = (m: Member) => {
    const id = idOf(m);
    const before = (ticked ?? []).includes(id);
    // The tick changes before the write is confirmed, so the box answers at once.
    setTicked((t) => (before ? (t ?? []).filter((x) => x !== id) : [...(t ?? []), id]));
    const target = all.find((x) => idOf(x).toLowerCase() === id.toLowerCase()) ?? m;
    const name = target.personali?.displayName || '?';
    // Adds or removes just this id in the stored array instead of writing the whole local list, so
    // entries made elsewhere survive.
    own
      .update({ 'growth.listBuilder.shareTo': before ? arrayRemove(id) : arrayUnion(id) })
      .then(() => {
        // The toast appends a "d" for its second sentence: "share" gives "shared", "unshare" gives
        // "unshared".
        const verb = before ? 'unshare' : 'share';
        Toasty.show(`Profile ${verb} complete. \n Your profile has been ${verb}d with ${name}`, { type: 'success' });
      })
      .catch((e: unknown) => {
        log.warn('sharing the profile failed', { err: e });
        Toasty.show(tr('Your change was not saved. Please try again.'), { type: 'danger' });
        // Undoes this id alone, working from the current list, so ticks made on other members
        // while the write was pending stay.
        setTicked((t) => (before ? [...(t ?? []), id] : (t ?? []).filter((x) => x !== id)));
      });
    // Only granting access sends a notice; taking it away is silent. A failed notice is logged and
    // leaves the tick in place.
    if (!before) {
      const mine = me.data?.personali;
      sendNotificationToUser(
        teamId ?? '',
        target,
        'You have a new teammate!',
        `${mine?.displayName ?? ''} has given you access to their profile!`,
        mine?.photoURL || null,
      ).catch((e: unknown) => log.warn('the sharing notice was not sent', { err: e }));
    }
  };

  return (
    <View testID="share-account-dialog" style={{ padding: 12 }}>
      <Txt.S1 style={{ textAlign: 'center' }}>{tr(dialogue || DEFAULT_CAPTION)}</Txt.S1>
      <Inpuut testID="share-search" placeholder="Search someone..." value={search} onChangeText={setSearch} />
      {shown.map((m) => {
        const id = idOf(m);
        return (
          <Kitten.CheckBox
            key={id}
            testID={`share-${id}`}
            checked={(ticked ?? []).includes(id)}
            onChange={() => tick(m)}
            style={{ marginVertical: 6 }}
          >
            {`${m.personali?.displayName || 'Unknown'}\n ${m.personali?.email ?? ''}`}
          </Kitten.CheckBox>
        );
      })}
    </View>
  );
}
