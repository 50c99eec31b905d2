/*
 * Collects recipients and a message, and sends each recipient a separate mail. Tags come from the
 * member input and the text from the message box, which starts with the shared page items. On
 * send, blastMails turns both into mails plus a list of names without an address, and sendBlast
 * passes the mails to the mail service and counts failures. That count decides between a danger
 * toast with the panel left open, and a success toast followed by navigation back.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { senderLine } from '@/backend/services/mailSettings';
import { useMassMailFunctions } from '@/backend/services/useMassMailFunctions';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { MembersMultiInput } from '@/components/members/LazyMembersMultiInput';
import type { RecipientTag } from '@/components/members/recipientTags';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { shareItemsToPrettyMessage } from '@/utils/fn/js';
import { log } from '@/utils/log';
import { BlastMessageInput } from './BlastMessageInput';
import { RecipientNamePreset } from './RecipientNamePreset';
import { blastMails, sendBlast } from './emailBlast';
import { BLAST_REPLY_TO } from './outreachSettings';
import { insertPlaceholder, type TextSelection } from './personalise';

type PageItems = Parameters<typeof shareItemsToPrettyMessage>[0];

export interface HitEmUpEmailProps {
  listData?: unknown[];
  /** Accepted from the callers that have them; the recipients come from the input only. */
  contacts?: unknown[];
  shareMode?: boolean;
}

const EMAIL_TEXT = {
  allSent: 'All messages has been sent',
  // The name may be empty, for instance for a group contact with neither name nor address.
  noAddress: (name: string) => `${name || 'A recipient'} does not have an e-mail address. Skipping...`,
  notSent: (failed: number, tried: number) => `${failed} of ${tried} messages could not be sent`,
};

function EmailBlast({ listData }: HitEmUpEmailProps) {
  const navigation = useNavigator();
  const profile = useUserProfile();
  const { add } = useMassMailFunctions();
  const [tags, setTags] = useState<RecipientTag[]>([]);
  // The initializer runs on the first render only, so a later change of listData does not
  // overwrite what the user has typed.
  const [message, setMessage] = useState(() => shareItemsToPrettyMessage((listData ?? []) as PageItems));
  // A ref, since a cursor move needs no new render. It stays null until the box reports a
  // selection, and insertPlaceholder then appends at the end.
  const selection = useRef<TextSelection | null>(null);
  const [sending, setSending] = useState(false);

  const send = async () => {
    const me = profile.data;
    // Uses || and not ??, because an empty display name must also fall back to the e-mail address.
    const name = String(me?.personali?.displayName ?? '') || String(me?.personali?.email ?? '');
    const teamId = typeof me?._teamId === 'string' ? me._teamId : '';
    const { mails, skipped } = blastMails(tags, message, { from: senderLine(name), replyTo: BLAST_REPLY_TO, teamId });
    for (const who of skipped) Toasty.show(EMAIL_TEXT.noAddress(who), { type: 'warning' });
    // Leaves before sending is set: with no mails there is neither a request nor a success toast.
    if (mails.length === 0) return;
    setSending(true);
    // sendBlast counts refused and thrown sends instead of rejecting, so one bad mail does not
    // stop the rest. The finally frees the button in either case.
    const { failed } = await sendBlast(mails, add).finally(() => setSending(false));
    // The message and tags are kept here, so another press mails all recipients again, including
    // those already accepted.
    if (failed > 0) {
      Toasty.show(EMAIL_TEXT.notSent(failed, mails.length), { type: 'danger' });
      return;
    }
    Toasty.show(EMAIL_TEXT.allSent, { type: 'success' });
    // The panel closes, and so does the screen it was opened over.
    navigation.goBack();
    // Asked again after the first goBack, as the panel may have been opened with no screen left
    // beneath it.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Stores the new cursor itself, so a second press inserts after the first placeholder even if
  // the box has reported no selection since. With "abc" and the cursor at 1, the text becomes
  // "a🌀bc" and the cursor 3, as the emoji takes two units.
  const insertName = () => {
    const next = insertPlaceholder(message, selection.current);
    setMessage(next.text);
    selection.current = { start: next.cursor, end: next.cursor };
  };

  return (
    <View testID="hit-em-up-email" style={styles.box}>
      <MembersMultiInput title={tr('To: ')} onRecipientsCallback={setTags} inputProps={{ autoFocus: false }} />
      <Txt.H6>Blast Message</Txt.H6>
      <BlastMessageInput value={message} onChangeText={setMessage} onSelection={(s) => (selection.current = s)} autoFocus />
      <Divider />
      <RecipientNamePreset onInsert={insertName} />
      <Buttoon
        testID="send-email-blast"
        icon={{ name: 'envelope' }}
        disabled={tags.length === 0 || sending}
        progress
        onPress={(stop) =>
          void send()
            .catch((e: unknown) => log.error('The e-mail blast stopped', { err: e }))
            .finally(stop)
        }
      >
        {tr('Send via email')}
      </Buttoon>
    </View>
  );
}

/** One personal e-mail per recipient through the mail service. */
export function HitEmUpEmail(props: HitEmUpEmailProps) {
  return (
    <CodedBoundary name="HitEmUpEmail">
      <EmailBlast {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ box: { padding: spacing(4), gap: spacing(2) } });
