/*
 * Shows a post's header over its comments, oldest first, with a field below that adds a comment as
 * the current user. The post, the comments and the user's profile come from separate hooks; the
 * view waits for the first two, while an unanswered profile only holds back saving. New and
 * deleted comments go through the collection's own writes, and the list is drawn from what that
 * collection holds. Scrolling to the newest comment runs on timers that are kept in a ref and
 * cleared on unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useCommentsCollection, type CommentEntry } from '@/backend/hooks/useCommentsCollection';
import { usePosstDocument } from '@/backend/hooks/usePosstDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { CMT_STATUS } from '@core';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Poppy } from '@/components/kit/Poppy';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { log } from '@/utils/log';
import { commentsHeaderBody, storedDate } from './posstRules';

export interface CommentsCenterProps {
  pid: string;
}

const SCROLL_DELAY_MS = 1000;

/** One post's comments as a conversation, with the field to add one. */
export function CommentsCenter({ pid }: CommentsCenterProps) {
  const { C } = useAppContext();
  const { height } = useWindowDimensions();
  const posst = usePosstDocument(pid);
  // Ascending order puts the newest comment at the bottom, which is why the view scrolls to the
  // end after opening and after a save.
  const comments = useCommentsCollection(pid, {
    orderBy: ['createdAt', 'asc'],
    parseDates: ['createdAt'],
    ignoreFirestoreDocumentSnapshotField: false,
  });
  const me = useUserProfile();
  const [text, setText] = useState('');
  const list = useRef<FlatList<CommentEntry>>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const scrollToEndLater = () => {
    // The list ref is read when the timer fires, not when it is set. The list may not be drawn yet
    // at that time, for example while loading, and then the scroll is skipped.
    timers.current.push(setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS));
  };
  useEffect(() => {
    // `pending` is the same array that `scrollToEndLater` pushes into, so the cleanup also clears
    // timers added by later saves. Replacing `timers.current` with a new array would leave those
    // out.
    const pending = timers.current;
    pending.push(setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS));
    return () => pending.forEach(clearTimeout);
  }, []);

  // These early returns must stay below all the hooks, or the number of hook calls would change
  // between renders. The error is tested first, because a failed read may leave no data and would
  // otherwise show the loading bar forever.
  if (posst.error || comments.error) return <Txt.Indicator>{tr('Error')}</Txt.Indicator>;
  if (!posst.data || !comments.data) return <Rush.Bar indeterminate style={{ width: '100%' }} testID="comments-loading" />;

  const uid = me.data?._id ?? '';
  const isAdmin = me._isUserAdmin();
  const personali = me.data?.personali;

  const save = () => {
    const typed = text;
    // An empty text writes nothing. Without a user id, as before the profile answers, the typed
    // text stays in the field, because this return comes before the clearing.
    if (!typed || !uid) return;
    setText('');
    Keyboard.dismiss();
    void comments
      .add({
        _pid: pid,
        createdAt: new Date(),
        user: { _id: uid, name: personali?.displayName ?? '', avatar: personali?.photoURL ?? '' },
        text: typed,
        status: CMT_STATUS.POSTED,
      })
      .catch((e: unknown) => log.warn('Comment not saved', { err: e }));
    // Set without waiting for the write; the delay of 1000 ms leaves time for the new row to be
    // drawn before the scroll.
    scrollToEndLater();
  };

  const askDelete = (c: CommentEntry) =>
    Poppy(
      'Final Check',
      'Are you sure you want to delete this comment?',
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () => void comments.deleteDocument(c.id).catch(() => {}),
      },
    );

  const renderItem = ({ item }: { item: CommentEntry }) => {
    // Decides the side and colours of the row, and lets an author delete their own comment. An
    // admin can delete any row, but only their own are drawn on the right.
    const mine = item.user?._id === uid;
    const canDelete = mine || isAdmin;
    // Without a usable date, the line under the text ends after the bullet.
    const date = storedDate(item.createdAt);
    const row = (
      <View
        testID="comment-row"
        style={[
          styles.row,
          mine
            ? { alignSelf: 'flex-end', marginLeft: 30, backgroundColor: C.primaryDarker, borderWidth: 1, borderColor: C.dim }
            : { alignSelf: 'flex-start', marginRight: 30, backgroundColor: C.background },
        ]}
      >
        <Avt name={item.user?.name ?? ''} source={{ uri: item.user?.avatar ?? '' }} size="small" />
        <View style={{ flexShrink: 1, marginHorizontal: 8 }}>
          <Txt.S1 style={mine ? { color: C.pitchWhite } : undefined}>{item.text}</Txt.S1>
          <Txt.C2 style={mine ? { color: C.pitchWhite } : undefined}>
            {`${item.user?.name ?? ''} • ${date ? date.toLocaleDateString() : ''}`}
          </Txt.C2>
        </View>
        {canDelete ? (
          <Buttoon
            testID="comment-delete"
            size="tiny"
            appearance="ghost"
            icon={{ name: 'dots_vertical' }}
            accessibilityLabel="Delete comment"
            onPress={() => askDelete(item)}
          />
        ) : null}
      </View>
    );
    // The whole row of a deletable comment reacts to a press, not only its small button. Both ways
    // lead to the same question, so nothing is deleted by the press alone.
    return canDelete ? (
      <Pressable accessibilityRole="button" accessibilityHint={tr('Deletes the comment')} onPress={() => askDelete(item)}>
        {row}
      </Pressable>
    ) : (
      row
    );
  };

  return (
    <View style={{ width: '100%', padding: spacing(3) }} testID="comments-center">
      <Txt.H6 style={{ textAlign: 'center' }} testID="comments-header">
        {commentsHeaderBody(posst.data.body)}
      </Txt.H6>
      <Txt style={{ textAlign: 'center' }}>{`by ${posst.data.author?.name ?? ''}`}</Txt>
      <FlatList
        ref={list}
        style={{ height: height * 0.6 }}
        data={comments.data}
        keyExtractor={(c) => c.id}
        renderItem={renderItem}
        ListEmptyComponent={<Txt.Indicator>{comments.loading ? tr('Loading...') : tr('No comment')}</Txt.Indicator>}
      />
      <Inpuut
        testID="comment-input"
        placeholder={tr('Write your comment')}
        doneText={tr('Comment')}
        value={text}
        onChangeText={setText}
        onSavePress={save}
        style={{ width: '100%', marginTop: spacing(3) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 11, padding: 8, marginVertical: 4 },
});
