/*
 * Collects the sender name, recipients, subject and an optional send time in one form state, and
 * turns them into a MailDraft when a button is pressed. The recipient inputs push their tags into
 * that state through callbacks, while the member's address, team and user id are read from the
 * profile and session. The form delivers nothing itself: the schedule checkbox decides which
 * button is shown, and that button submits the draft to onSend or onSchedule.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { mailAppId, senderLine } from '@/backend/services/mailSettings';
import { Buttoon } from '@/components/kit/Buttoon';
import { DatteLatte } from '@/components/kit/DatteLatte';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { MembersMultiInput } from '@/components/members/LazyMembersMultiInput';
import type { RecipientTag } from '@/components/members/recipientTags';
import { spacing, tr } from '@/theme';
import { getPersonaliEmails } from '@/utils/fn/js';
import { useForm } from '@/components/kit/form';
import { addressesOf, type MailDraft } from './mailSend';

export interface MailFormProps {
  /** The mail's HTML at the press (the template's, or the editor's); none for a blank mail. */
  html: string | undefined;
  /** Offer "Send to all members" (the design sender). */
  allMembersOption?: boolean;
  /**
   * Here stop is the send button's own callback for ending its progress display. The sender
   * receives it to call when it is done; the form calls it too when submit comes back with ok
   * false, so that an escaped error does not leave the button busy.
   */
  onSend: (draft: MailDraft, stop: () => void) => Promise<void>;
  onSchedule: (draft: MailDraft, scheduleDate: string | null) => Promise<void>;
  testID?: string;
}

interface MailFields {
  /** Null until the member's display name is there to start from. */
  senderName: string | null;
  /**
   * Counts only when allMembersOption is also set; the draft tests both.
   */
  allMembers: boolean;
  to: RecipientTag[];
  cc: RecipientTag[];
  bcc: RecipientTag[];
  subject: string;
  schedule: boolean;
  /**
   * Stays null until the time picker reports a value, and is handed to onSchedule as it is, so the
   * receiver has to deal with null.
   */
  scheduleDate: string | null;
}

const EMPTY: MailFields = {
  senderName: null,
  allMembers: false,
  to: [],
  cc: [],
  bcc: [],
  subject: '',
  schedule: false,
  scheduleDate: null,
};

// The sender shows its own outcome; what escapes it is only logged.
const UNEXPECTED = { what: 'mail form', level: 'error' } as const;

/** The form of the mail senders: sender, To/Cc/Bcc, subject, and send now or schedule. */
export function MailForm({ html, allMembersOption = false, onSend, onSchedule, testID = 'mail-form' }: MailFormProps) {
  const { frbsUser } = useSession();
  const profile = useUserProfile();
  const member = profile.data;
  const members = useMembersCollection();
  // One press at a time: a second press while a send or schedule is on its way does nothing.
  const form = useForm<MailFields>({ initial: EMPTY });
  const { senderName, allMembers, schedule, scheduleDate } = form.values;
  const { set } = form;

  const email = member?.personali?.email ?? '';
  // Only null falls through to the profile's name. A sender name the user has cleared is an empty
  // string and stays empty.
  const name = senderName ?? member?.personali?.displayName ?? '';

  // The sender name starts as the member's display name once the profile is there.
  const displayName = member?.personali?.displayName;
  // The null check makes this a one-time start value: once a name is set or typed, a later profile
  // update cannot overwrite it. Clearing the field gives an empty string, not null, so the name
  // does not spring back.
  useEffect(() => {
    if (displayName !== undefined && senderName === null) set('senderName', displayName ?? '');
  }, [displayName, senderName, set]);

  // Recipients and subject come from the submitted values, but the sender name, address, team and
  // html come from the render that made this function, so the draft matches what was on screen at
  // the press.
  const draft = ({ to, cc, bcc, subject }: MailFields): MailDraft => {
    // With all members chosen, the member list replaces the To tags, which stay in the state but
    // are ignored. Members without a usable address are dropped: four members, one of them lacking
    // an email, give three recipients.
    const toList =
      allMembersOption && allMembers
        ? getPersonaliEmails(members.data).filter((a): a is string => typeof a === 'string' && a.trim() !== '')
        : addressesOf(to);
    const d: MailDraft = {
      senderName: name,
      email,
      teamId: typeof member?._teamId === 'string' ? member._teamId : '',
      uid: frbsUser?.uid ?? '',
      appId: mailAppId(),
      from: senderLine(name),
      to: toList,
      cc: addressesOf(cc),
      bcc: addressesOf(bcc),
      subject,
    };
    // The key is left out altogether when there is no HTML, rather than being present with the
    // value undefined.
    if (html !== undefined) d.html = html;
    return d;
  };

  // Called as a plain function, not rendered as a component. A component type created anew on each
  // render would make React remount the inputs, losing their internal state while the user types.
  const recipientInput = (title: string, key: 'to' | 'cc' | 'bcc', id: string) => (
    <View testID={id} style={styles.gap}>
      <MembersMultiInput title={tr(title)} mode="email" onRecipientsCallback={(t) => set(key, t)} inputProps={{ autoFocus: false }} />
    </View>
  );

  return (
    <View testID={testID} style={styles.form}>
      <Txt.H6>{tr('Send to')}</Txt.H6>
      <Kitten.Input
        testID="mail-sender-name"
        accessibilityLabel={tr("Sender's name")}
        style={styles.gap}
        placeholder="Email"
        autoCapitalize="none"
        value={name}
        onChangeText={(t) => set('senderName', t)}
        accessoryLeft={() => <Txt.S2>{tr("Sender's name")}</Txt.S2>}
        accessoryRight={() => <Txt.C2>{`(${email})`}</Txt.C2>}
      />
      {allMembersOption ? (
        <Kitten.CheckBox
          testID="mail-all-members"
          checked={allMembers}
          onChange={(on: boolean) => set('allMembers', on)}
          style={styles.gap}
        >
          {tr('Send to all members')}
        </Kitten.CheckBox>
      ) : null}
      {allMembersOption && allMembers ? null : recipientInput('To: ', 'to', 'mail-to')}
      {recipientInput('Cc', 'cc', 'mail-cc')}
      {recipientInput('Bcc', 'bcc', 'mail-bcc')}
      <Kitten.Input
        testID="mail-subject"
        accessibilityLabel={tr('Subject')}
        style={styles.gap}
        autoFocus
        selectTextOnFocus
        autoCapitalize="none"
        {...form.field('subject')}
        accessoryLeft={() => <Txt.S2>{tr('Subject')}</Txt.S2>}
      />
      <Kitten.Divider style={styles.gap} />
      <Kitten.CheckBox testID="mail-schedule" checked={schedule} onChange={(on: boolean) => set('schedule', on)} style={styles.gap}>
        {tr('Schedule')}
      </Kitten.CheckBox>
      {schedule ? (
        <View style={styles.gap}>
          <DatteLatte testID="mail-time" onSelectCallback={(at: string) => set('scheduleDate', at)} />
          <Txt.C1 testID="mail-schedule-line" style={styles.gap}>
            {tr('Mail will be scheduled to send at ') + (scheduleDate ?? '')}
          </Txt.C1>
          <Buttoon
            testID="mail-schedule-button"
            style={styles.gap}
            onPress={() => void form.submit((v) => onSchedule(draft(v), v.scheduleDate), UNEXPECTED)}
          >
            {tr('Schedule')}
          </Buttoon>
        </View>
      ) : (
        <Buttoon
          testID="mail-send"
          progress
          style={styles.gap}
          onPress={(stop) => void form.submit((v) => onSend(draft(v), stop), UNEXPECTED).then((r) => r?.ok === false && stop())}
        >
          {tr('Send')}
        </Buttoon>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing(3) },
  gap: { marginTop: spacing(3) },
});
