import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { ContactTeamCenter } from './lazyContactPanels';
import { PersonaliViewCenter } from './PersonaliViewCenter';
import { contactListsOpenTo, displayNameOf, isBanned, type MemberLike } from './memberRules';

export interface MemberInfoTeamProps {
  memberId: string;
}

function Card({ memberId }: MemberInfoTeamProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { frbsUser } = useSession();
  const member = useMemberDocument(memberId);
  if (member.error) throw new Error('firebase-error');
  if (!member.data) return null;
  const data: MemberLike = { ...member.data, _id: memberId };
  return (
    <View testID="member-info-team" style={[styles.box, isBanned(data) ? { backgroundColor: C.errorRed } : null]}>
      <PersonaliViewCenter uid={memberId} />
      <Buttoon
        testID="member-info-team-contacts"
        status="info"
        icon={{ name: 'contacts' }}
        onPress={() => {
          if (contactListsOpenTo(data, frbsUser?.uid ?? '')) {
            navigation.overlayPortal.open({ headerTitle: displayNameOf(data) || data.personali?.email || '', render: <ContactTeamCenter userId={memberId} /> });
          } else {
            Toasty.show(`${displayNameOf(data)} has not shared their profile with you. Ask them to share it!`, { type: 'warning' });
          }
        }}
      >
        {tr('View Contact Lists')}
      </Buttoon>
    </View>
  );
}

/** A compact member card: the personal block and the way to the member's shared contact lists. */
export function MemberInfoTeam(props: MemberInfoTeamProps) {
  return (
    <CodedBoundary name="MemberInfoTeam">
      <Card {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ box: { padding: spacing(3), gap: spacing(3) } });
