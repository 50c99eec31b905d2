/*
 * Shows a broadcast's headline, message and link above its comments, and lets the viewer add or
 * remove comments. The broadcast is held in state from the first render, so later props do not
 * alter what is on screen. Sending and removing both go two ways: a field transform to the
 * notification document, and a matching change to the local thread. The local change and the toast
 * do not wait for the write, whose failure is only logged.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNotificationDocument } from '@/backend/push';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import type { NotificationComment, NotificationDoc, UpdateFields } from '@core';
import { arrayRemove, arrayUnion } from '@/backend/store';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { headlineOf, type Broadcast } from '@/components/broadcasts/broadcastRecords';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { LinkURL } from '@/utils/fn/web';
import { extractLinkFromBody } from '@/utils/fn/js';
import { log } from '@/utils/log';

/**
 * Applied through the input's maxLength, which stops typing beyond it.
 */
const MAX_COMMENT_LENGTH = 200;

export interface NotificationCommentsProps {
  notification?: Broadcast & { id: string };
}

type Thread = NotificationComment[];

/** Whether the viewer may remove a comment: its author, or an ADMIN. */
const mayRemoveComment = (c: NotificationComment, uid: string | undefined, isAdmin: boolean) => (!!uid && c.uid === uid) || isAdmin;

/** One broadcast with its comment thread. The thread shown changes only with the viewer's own sends and removals. */
export function NotificationComments({ notification }: NotificationCommentsProps) {
  const { teamId } = useAppContext();
  const member = useUserProfile();
  // Taken once when first shown.
  const [record] = useState(notification);
  // The initializer runs on the first render only; a missing or non-array comments field starts an
  // empty thread.
  const [thread, setThread] = useState<Thread>(() => (Array.isArray(notification?.comments) ? notification.comments : []));
  const [text, setText] = useState('');
  // Called before the null return below because hooks must run in the same order on every render,
  // hence the optional id.
  const doc = useNotificationDocument(record?.id, teamId);
  if (!record) return null;

  const headline = headlineOf(record);
  const message = record.message ?? '';
  // The headline's link wins; the message is searched only when the headline yields null or
  // undefined.
  const link = extractLinkFromBody(headline) ?? extractLinkFromBody(message);
  const write = (fields: UpdateFields<NotificationDoc>) =>
    void doc.update(fields).catch((e: unknown) => log.warn('Comment not stored', { err: e }));

  const send = () => {
    const me = member.data;
    // Each profile field falls back to an empty string, so the comment holds no undefined values
    // while the profile is still loading.
    const comment: NotificationComment = {
      uid: me?._id ?? me?.id ?? '',
      timestamp: new Date(),
      message: text,
      name: me?.personali?.displayName ?? '',
      profileImage: me?.personali?.photoURL ?? '',
    };
    // The same object goes to the document and to the thread, so removing the entry later hands
    // arrayRemove the identical timestamp and text.
    write({ comments: arrayUnion(comment) });
    setThread((t) => [...t, comment]);
    setText('');
    Toasty.show('Comment posted!', { type: 'success' });
  };

  const remove = (c: NotificationComment, index: number) => {
    const uid = member.data?._id ?? member.data?.id;
    // A press by someone who may not remove the comment ends here, with no dialog.
    if (!mayRemoveComment(c, uid, member._isUserAdmin())) return;
    // The wording follows authorship, not role: an ADMIN who presses their own comment is asked
    // about "your" comment.
    Poppy(
      'Would you like to delete',
      `${c.uid === uid ? 'your' : 'this'} comment?`,
      { text: 'Cancel', onPress: () => {} },
      {
        text: 'Yes',
        // Nothing is written until this runs; Cancel leaves both the document and the thread as
        // they were.
        onPress: () => {
          write({ comments: arrayRemove(c) });
          // Only this entry: equal-looking comments of others stay.
          setThread((t) => t.filter((_, i) => i !== index));
          Toasty.show('Comment removed!', { type: 'success' });
        },
      },
    );
  };

  // Taps on controls are handled while the keyboard is up, so Send works on the first press. The
  // message is left out when it equals the headline. Row keys include the index because one author
  // can have several comments.
  return (
    <ScrollView testID="notification-comments" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Kitten.Card testID="notification-header">
        <Txt.H6>{headline}</Txt.H6>
        {message && message !== headline ? <Txt.P1 style={styles.gap}>{message}</Txt.P1> : null}
        {link ? (
          <Buttoon
            testID="notification-open-link"
            appearance="ghost"
            icon={{ name: 'link' }}
            style={styles.gap}
            onPress={() => LinkURL(link)}
          >
            Open Link
          </Buttoon>
        ) : null}
      </Kitten.Card>
      <Kitten.Divider style={styles.gap} />
      <Txt.S1 style={styles.gap}>Comments</Txt.S1>
      {thread.length === 0 ? <Txt.C1 testID="no-comments">{tr('No comments')}</Txt.C1> : null}
      {thread.map((c, i) => (
        <Kitten.ListItemv2
          key={`${c.uid}-${i}`}
          testID="notification-comment"
          title={c.name}
          description={c.message}
          accessoryLeft={() => <Avt name={c.name} source={{ uri: c.profileImage }} size="small" />}
          onPress={() => remove(c, i)}
        />
      ))}
      <View style={styles.compose}>
        <Kitten.Input
          testID="comment-input"
          autoFocus
          multiline
          maxLength={MAX_COMMENT_LENGTH}
          placeholder="Type something..."
          value={text}
          onChangeText={setText}
          style={styles.input}
        />
        <Buttoon testID="comment-send" appearance="ghost" disabled={text.length === 0} onPress={send}>
          Send
        </Buttoon>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing(3) },
  gap: { marginTop: spacing(3) },
  compose: { flexDirection: 'row', alignItems: 'center', marginTop: spacing(4) },
  input: { flex: 1 },
});
