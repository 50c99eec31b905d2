/*
 * Sends one text per recipient through the device's composer, resuming where an interrupted run
 * stopped. Recipients are the preset contacts or, without them, tags from the member input;
 * buildSmsQueue joins both into a queue. Pressing send hands queue, message and position to
 * runSmsQueue, which reports through onStep. Each step updates the toasts, the saved position and
 * the count on the button, so the next press continues from there.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { confirmDialog } from '@/components/kit/confirmDialog';
import { MembersMultiInput } from '@/components/members/LazyMembersMultiInput';
import type { RecipientTag } from '@/components/members/recipientTags';
import { spacing, tr } from '@/theme';
import { shareItemsToPrettyMessage } from '@/utils/fn/js';
import { log } from '@/utils/log';
import { BlastMessageInput } from './BlastMessageInput';
import { RecipientNamePreset } from './RecipientNamePreset';
import { deviceSms } from './deviceSms';
import { insertPlaceholder, type TextSelection } from './personalise';
import { buildSmsQueue, runSmsQueue, type SkipAnswer, type SmsRecipient, type SmsStep } from './smsQueue';

type PageItems = Parameters<typeof shareItemsToPrettyMessage>[0];

export interface HitEmUpSmsProps {
  listData?: unknown[];
  /** Preset recipients; with them the screen has no recipient input. */
  contacts?: SmsRecipient[];
  shareMode?: boolean;
}

/**
 * One shared array: a default written as [] in the parameters would be new on each render and make
 * the queue memo rebuild every time.
 */
const NO_CONTACTS: SmsRecipient[] = [];

/**
 * Only the two buttons resolve the promise. A dialog closed in another way would leave the run
 * waiting, hence cancelable: false.
 */
const askSkip = () =>
  new Promise<SkipAnswer>((resolve) =>
    confirmDialog(
      'Cancel Message',
      'Would you like to skip or cancel',
      { text: 'Skip all', style: 'cancel', onPress: () => resolve('skipAll') },
      { text: 'Skip this', onPress: () => resolve('skipThis') },
      { cancelable: false },
    ),
  );

function SmsBlast({ listData, contacts = NO_CONTACTS }: HitEmUpSmsProps) {
  const [tags, setTags] = useState<RecipientTag[]>([]);
  const [message, setMessage] = useState(() => shareItemsToPrettyMessage((listData ?? []) as PageItems));
  const selection = useRef<TextSelection | null>(null);
  // Index in the queue where the next run starts, kept between presses.
  const [position, setPosition] = useState(0);
  // The count a run leaves on the button; null shows the whole built queue.
  const [remaining, setRemaining] = useState<number | null>(null);
  const [running, setRunning] = useState(false);
  const queue = useMemo(() => buildSmsQueue(tags, contacts), [tags, contacts]);
  // Uses ?? so that a remaining count of 0 is shown as 0 and does not fall back to the queue
  // length.
  const shown = remaining ?? queue.length;

  // New recipients make the old count meaningless, so the button returns to the length of the
  // rebuilt queue.
  const onTags = (list: RecipientTag[]) => {
    setTags(list);
    setRemaining(null);
  };

  const onStep = (s: SmsStep) => {
    for (const t of s.toasts) Toasty.show(t.text, { type: t.type });
    setPosition(s.position);
    // A stop with rebuild shows the whole queue again; other steps show what is left. In a queue
    // of 2 that stops at index 1 without rebuild, the button reads 1.
    setRemaining(s.next.kind === 'stop' && s.next.rebuild ? null : s.remaining);
  };

  const send = async () => {
    setRunning(true);
    try {
      // The run works with the queue, message and position of the render in which the button was
      // pressed.
      await runSmsQueue(queue, message, position, { ...deviceSms, ask: askSkip, onStep });
    } finally {
      // Also runs when the queue throws, as the button would otherwise stay disabled.
      setRunning(false);
    }
  };

  const insertName = () => {
    const next = insertPlaceholder(message, selection.current);
    setMessage(next.text);
    // The cursor moves behind the placeholder, so repeated presses insert one after another.
    selection.current = { start: next.cursor, end: next.cursor };
  };

  return (
    <View testID="hit-em-up-sms" style={styles.box}>
      <Txt.H6>{tr('Blast Message Sms')}</Txt.H6>
      {contacts.length === 0 ? <MembersMultiInput title={tr('To: ')} mode="sms" onRecipientsCallback={onTags} /> : null}
      <BlastMessageInput value={message} onChangeText={setMessage} onSelection={(s) => (selection.current = s)} />
      <RecipientNamePreset onInsert={insertName} />
      <Buttoon
        testID="send-sms"
        icon={{ name: 'sms' }}
        disabled={shown === 0 || running}
        onPress={() => void send().catch((e: unknown) => log.error('The SMS blast stopped', { err: e }))}
      >
        {tr(`Send ${shown} messages`)}
      </Buttoon>
    </View>
  );
}

/** One text per recipient, each in the phone's own composer, in turn. */
export function HitEmUpSms(props: HitEmUpSmsProps) {
  return (
    <CodedBoundary name="HitEmUpSms">
      <SmsBlast {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ box: { padding: spacing(4), gap: spacing(2) } });
