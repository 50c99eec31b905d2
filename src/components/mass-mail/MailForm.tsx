import React, { useEffect, useRef, useState } from 'react';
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
import { addressesOf, type MailDraft } from './mailSend';

export interface MailFormProps {
  /** The mail's HTML at the press (the template's, or the editor's); none for a blank mail. */
  html: string | undefined;
  /** Offer "Send to all members" (the design sender). */
  allMembersOption?: boolean;
  onSend: (draft: MailDraft, stop: () => void) => Promise<void>;
  onSchedule: (draft: MailDraft, scheduleDate: string | null) => Promise<void>;
  testID?: string;
}

const failed = (e: unknown) => console.error('mail form:', e);

/** The form of the mail senders: sender, To/Cc/Bcc, subject, and send now or schedule. */
export function MailForm({ html, allMembersOption = false, onSend, onSchedule, testID = 'mail-form' }: MailFormProps) {
  const { frbsUser } = useSession();
  const profile = useUserProfile();
  const member = profile.data;
  const members = useMembersCollection();
  const [senderName, setSenderName] = useState<string | null>(null);
  const [allMembers, setAllMembers] = useState(false);
  const [to, setTo] = useState<RecipientTag[]>([]);
  const [cc, setCc] = useState<RecipientTag[]>([]);
  const [bcc, setBcc] = useState<RecipientTag[]>([]);
  const [subject, setSubject] = useState('');
  const [schedule, setSchedule] = useState(false);
  const [scheduleDate, setScheduleDate] = useState<string | null>(null);
  // One press at a time: a second press while a send or schedule is on its way does nothing.
  const busy = useRef(false);

  const email = member?.personali?.email ?? '';
  const name = senderName ?? member?.personali?.displayName ?? '';

  // The sender name starts as the member's display name once the profile is there.
  const displayName = member?.personali?.displayName;
  useEffect(() => {
    if (displayName !== undefined) setSenderName((n) => n ?? displayName ?? '');
  }, [displayName]);

  const draft = (): MailDraft => {
    const toList = allMembersOption && allMembers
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
    if (html !== undefined) d.html = html;
    return d;
  };

  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const recipientInput = (title: string, set: (t: RecipientTag[]) => void, id: string) => (
    <View testID={id} style={styles.gap}>
      <MembersMultiInput title={tr(title)} mode="email" onRecipientsCallback={set} inputProps={{ autoFocus: false }} />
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
        onChangeText={setSenderName}
        accessoryLeft={() => <Txt.S2>{tr("Sender's name")}</Txt.S2>}
        accessoryRight={() => <Txt.C2>{`(${email})`}</Txt.C2>}
      />
      {allMembersOption ? (
        <Kitten.CheckBox testID="mail-all-members" checked={allMembers} onChange={setAllMembers} style={styles.gap}>
          {tr('Send to all members')}
        </Kitten.CheckBox>
      ) : null}
      {allMembersOption && allMembers ? null : recipientInput('To: ', setTo, 'mail-to')}
      {recipientInput('Cc', setCc, 'mail-cc')}
      {recipientInput('Bcc', setBcc, 'mail-bcc')}
      <Kitten.Input
        testID="mail-subject"
        accessibilityLabel={tr('Subject')}
        style={styles.gap}
        autoFocus
        selectTextOnFocus
        autoCapitalize="none"
        value={subject}
        onChangeText={setSubject}
        accessoryLeft={() => <Txt.S2>{tr('Subject')}</Txt.S2>}
      />
      <Kitten.Divider style={styles.gap} />
      <Kitten.CheckBox testID="mail-schedule" checked={schedule} onChange={setSchedule} style={styles.gap}>
        {tr('Schedule')}
      </Kitten.CheckBox>
      {schedule ? (
        <View style={styles.gap}>
          <DatteLatte testID="mail-time" onSelectCallback={setScheduleDate} />
          <Txt.C1 testID="mail-schedule-line" style={styles.gap}>
            {tr('Mail will be scheduled to send at ') + (scheduleDate ?? '')}
          </Txt.C1>
          <Buttoon testID="mail-schedule-button" style={styles.gap} onPress={() => void once(() => onSchedule(draft(), scheduleDate)).catch(failed)}>
            {tr('Schedule')}
          </Buttoon>
        </View>
      ) : (
        <Buttoon
          testID="mail-send"
          progress
          style={styles.gap}
          onPress={(stop) => {
            if (busy.current) return;
            void once(() => onSend(draft(), stop)).catch((e: unknown) => {
              stop();
              failed(e);
            });
          }}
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
