/*
 * Shows a form that picks a member and writes the leader fields for one Base Shop to that member's
 * document. The picked uid steers the member document hook, and the button updates through that
 * same handle. The shop comes in through the page handler and is only read here.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { MemberSelect } from '@/components/members/MemberSelect';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { log } from '@/utils/log';
import { leaderFields } from './leaderFields';

export interface AssignUserBSProps {
  pageHandler: { data?: { id?: string; _id?: string; name?: string } | undefined };
}

/** Makes a chosen member a leader of this Base Shop. */
export function AssignUserBS({ pageHandler }: AssignUserBSProps) {
  const navigation = useNavigator();
  const [uid, setUid] = useState('');
  // Until someone is picked the uid is empty and the hook gets null. Each new pick moves the
  // handle to that member, so the update below goes to the latest choice.
  const member = useMemberDocument(uid || null);
  const pageId = pageHandler.data?.id ?? pageHandler.data?._id ?? '';
  return (
    <View testID="assign-user-bs" style={styles.box}>
      <ListHeader titleTx={tr('Assign leader to base shop')} />
      <Txt.C1>{tr('Select base shop leader')}</Txt.C1>
      <MemberSelect onChange={setUid} />
      <Kitten.Divider />
      <Buttoon
        testID="assign-user-bs-submit"
        disabled={!uid}
        onPress={() => {
          // The button is disabled only for a missing uid; a page handler with neither id nor _id
          // is stopped here, before a write without a shop.
          if (!uid || !pageId) return;
          void member.update(leaderFields(uid, pageId)).catch((e: unknown) => log.warn('Assigning the leader failed', { err: e }));
          navigation.goBack();
          Toasty.show(`${pageHandler.data?.name ?? ''}${tr(' Base shop has been assigned to a leader!')}`, { type: 'success' });
        }}
      >
        {tr('Assign')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: spacing(3), padding: spacing(2) } });
