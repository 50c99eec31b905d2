/*
 * Draws the bottom row of a post: who wrote it and when, next to the actions the current user may
 * take. The post comes either from the caller, together with its write methods, or from the
 * footer's own listener, and everything below uses whichever applies. Likes, pins and deletes are
 * written to the store without any local state, so the buttons change when the followed post does.
 * The author's name is read from the member document, apart from the post.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { arrayRemove, arrayUnion } from '@/backend/store';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import type { DocumentWrites } from '@/backend/hooks/useDocument';
import { usePosstDocument } from '@/backend/hooks/usePosstDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import type { PosstDoc, UpdateFields } from '@core';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { outcome } from '@/components/kit/outcome';
import { LazyCommentsCenter } from './LazyCommentsCenter';
import { likeState, posstDateLine } from './posstRules';

export interface FooterProps {
  posstId: string;
  /** The post with its writes when the caller follows it already; otherwise the footer listens to it. */
  posst?: (DocumentWrites<PosstDoc> & { data?: Partial<PosstDoc> }) | null;
}

/**
 * For writes nobody waits for: the promise goes to `outcome` with a label such as "Like not
 * saved", and the press handler returns at once.
 */
const quietly = (write: Promise<unknown>, what: string) => void outcome(write, { what: `${what} not saved` });

/** The author's avatar and name (followed live, apart: their answer redraws only this) over the date. */
const Author = memo(function Author({ authorId, dateLine }: { authorId: string | undefined; dateLine: string }) {
  // The id is undefined until the post has answered; the hook is still called, to keep the hook
  // order.
  const author = useMemberDocument(authorId);
  const personali = author.data?.personali;
  // `||` rather than `??`, so that an empty display name also falls back to the email.
  const name = personali?.displayName || personali?.email || '';
  return (
    <View style={styles.author}>
      <Avt size="small" name={name} source={{ uri: personali?.photoURL ?? '' }} />
      <View style={{ marginLeft: 8, flexShrink: 1 }}>
        <Txt.S2 numberOfLines={1}>{name}</Txt.S2>
        <Txt.C2 testID="posst-date">{dateLine}</Txt.C2>
      </View>
    </View>
  );
});

/** The author and date of a post, and its actions: like, comments, pin (ADMIN) and delete (ADMIN or author). */
export function Footer({ posstId, posst: given }: FooterProps) {
  const navigation = useNavigator();
  // Hooks cannot be called conditionally, so a null id is what keeps this one from following a
  // post the caller follows already.
  const own = usePosstDocument(given ? null : posstId);
  const posst = given ?? own;
  const me = useUserProfile();
  const authorId = posst.data?.author?._id;
  const uid = me.data?._id ?? '';
  const isAdmin = me._isUserAdmin();
  // The check on `uid` keeps the '' of an unanswered profile from matching a post whose author id
  // is empty.
  const isAuthor = !!uid && authorId === uid;
  const { liked, count } = likeState(posst.data?.likes, uid);

  const like = () => {
    if (!uid) return;
    // Only this user's id is added or removed. Writing back the whole array from the screen would
    // drop likes that others gave in the meantime. `arrayUnion` also leaves the array unchanged if
    // the id is already in it.
    const fields = { likes: liked ? arrayRemove(uid) : arrayUnion(uid) } as UpdateFields<PosstDoc>;
    quietly(posst.update(fields), 'Like');
  };
  const pin = () => {
    // A post that never had the field counts as unpinned, so the first press writes true.
    quietly(posst.update({ pinned: !posst.data?.pinned }), 'Pin');
  };
  const deletePost = async () => {
    try {
      // Awaited, so the success toast appears only after the store has accepted the delete; a
      // rejection jumps past it.
      await posst.deleteDocument();
      Toasty.show(tr('Announcement deleted'), { type: 'success' });
    } catch (e) {
      // The post stays; nothing is said.
      log.warn('Announcement not deleted', { err: e });
    }
  };
  // Deleting starts only from "Yes"; the trash button itself just asks.
  const remove = () =>
    Poppy('Final Check', 'Do you want to delete this announcement?', { text: 'Cancel' }, { text: 'Yes', onPress: () => void deletePost() });

  return (
    <View style={styles.row} testID="posst-footer">
      <Author authorId={authorId} dateLine={posstDateLine(posst.data?.createdAt)} />
      <View style={styles.actions}>
        <Buttoon
          testID="posst-like"
          size="small"
          appearance="ghost"
          status={liked ? 'danger' : 'basic'}
          icon={{ name: 'heart' }}
          onPress={like}
          // The name holds the count the button shows.
          accessibilityLabel={`${liked ? 'Unlike' : 'Like'} ${count}`}
        >
          {String(count)}
        </Buttoon>
        <Buttoon
          testID="posst-comments"
          size="small"
          appearance="ghost"
          status="basic"
          icon={{ name: 'chat_bubble' }}
          accessibilityLabel="Comments"
          onPress={() => navigation.overlayPortal.open({ headerTitle: 'Comments', render: <LazyCommentsCenter pid={posstId} /> })}
        />
        {isAdmin ? (
          <Buttoon
            testID="posst-pin"
            size="small"
            appearance="ghost"
            status={posst.data?.pinned ? 'warning' : 'basic'}
            icon={{ name: 'pin' }}
            accessibilityLabel={posst.data?.pinned ? 'Unpin' : 'Pin'}
            onPress={pin}
          />
        ) : null}
        {isAdmin || isAuthor ? (
          <Buttoon
            testID="posst-delete"
            size="small"
            appearance="ghost"
            status="basic"
            icon={{ name: 'trash' }}
            accessibilityLabel="Delete"
            onPress={remove}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexWrap` moves the actions below the author when a narrow card cannot hold both in one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: 8 },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
