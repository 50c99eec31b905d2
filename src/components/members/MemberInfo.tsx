import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { variablesId } from '@/backend/hooks/configLookups';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useGetLevelsOnParentPage } from '@/backend/levels-handler';
import { FRBS_ROLE } from '@core';
import { arrayRemove, arrayUnion } from '@/backend/store';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { asDate } from '@/utils/fn/time';
import { hasRole } from '@/backend/hooks/roles';
import { log } from '@/utils/log';
import { outcome } from '@/components/kit/outcome';
import { ContactTeamCenter } from './lazyContactPanels';
import { MenuItemLevelProgress } from './MenuItemLevelProgress';
import { PersonaliViewCenter } from './PersonaliViewCenter';
import {
  accessRowTitle,
  contactListsOpenTo,
  displayNameOf,
  idOfMember,
  memberCardSections,
  possessiveOf,
  unlockDoneText,
  unlockLoadingText,
  type MemberCardType,
  type MemberLike,
} from './memberRules';

export interface MemberInfoProps {
  memberId: string;
  type?: MemberCardType;
}

// Legible on the grey of a locked row in both themes.
const DARK_ON_GREY = '#1A2138';
const UNKNOWN_DATE = '⚠\ufe0f Unknown date';

function localDate(t: unknown): string {
  if (!t) return UNKNOWN_DATE;
  const d = asDate(t as Date);
  return Number.isNaN(d.getTime()) ? UNKNOWN_DATE : d.toLocaleDateString();
}

function localTime(t: unknown): string {
  if (!t) return '⚠\ufe0f Unknown time';
  const d = asDate(t as Date);
  return Number.isNaN(d.getTime()) ? '⚠\ufe0f Unknown time' : d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** A role write failing shows nothing here: the live document tells whether it took. */
const changeRoles = (write: Promise<unknown>) => void outcome(write, { what: 'Role change failed' });

function Card({ memberId, type = 'admin' }: MemberInfoProps) {
  const { C, teamId } = useAppContext();
  const navigation = useNavigator();
  const viewer = useUserProfile();
  const member = useMemberDocument(memberId);
  const settings = useConfigDocument(teamId ? variablesId(teamId) : null);
  const levels = useGetLevelsOnParentPage(settings.data?.startHerePage || null);

  if (member.error) throw new Error('firebase-error');
  if (!member.data || !viewer.data) return <Kitten.Spinner />;
  const data: MemberLike & { allLevelsCompleted?: boolean; lastSignIn?: unknown; mobileVersion?: string } = {
    ...member.data,
    _id: memberId,
  };
  const viewerData: MemberLike = { ...viewer.data, _id: viewer.data._id || viewer.data.id };
  const gates = memberCardSections(viewerData, data, type);
  const possessive = possessiveOf(type, data);

  if (gates.banned) {
    return (
      <View testID="member-card-banned" style={[styles.banned, { backgroundColor: C.errorRed }]}>
        {gates.banned === 'unban' ? (
          <Buttoon
            testID="member-card-unban"
            status="danger"
            onPress={() => changeRoles(member.update({ roles: arrayRemove(FRBS_ROLE.BANNED) }))}
          >
            {`Unban ${displayNameOf(data) || tr('member')}`}
          </Buttoon>
        ) : (
          <Buttoon testID="member-card-banned-notice" status="danger">
            This member is banned
          </Buttoon>
        )}
      </View>
    );
  }

  const isAdmin = hasRole(data.roles, FRBS_ROLE.ADMIN);
  const toggleAdmin = () => changeRoles(member.update({ roles: isAdmin ? arrayRemove(FRBS_ROLE.ADMIN) : arrayUnion(FRBS_ROLE.ADMIN) }));
  const unlocked = data.allLevelsCompleted === true;
  const toggleUnlock = async () => {
    const next = !unlocked;
    const id = Toasty.show(unlockLoadingText(next, possessive), { type: 'loading' });
    try {
      await member.update({ allLevelsCompleted: next });
      Toasty.update(id, unlockDoneText(next, possessive), { type: 'normal', duration: 3000 });
    } catch (e) {
      log.warn('Unlocking levels failed', { err: e });
      Toasty.update(id, tr(`${possessive} levels were not changed. Please try again.`), { type: 'danger', duration: 3000 });
    }
  };
  const openContacts = () => {
    if (contactListsOpenTo(data, idOfMember(viewerData))) {
      navigation.overlayPortal.open({
        headerTitle: displayNameOf(data) || data.personali?.email || '',
        render: <ContactTeamCenter userId={memberId} />,
      });
    } else {
      Toasty.show(`${displayNameOf(data)} has not shared their profile with you. Ask them to share it!`, { type: 'warning' });
    }
  };

  return (
    <ScrollView testID="member-card" contentContainerStyle={styles.card}>
      {gates.personal ? <PersonaliViewCenter uid={memberId} /> : null}
      {gates.info ? (
        <View testID="member-card-info">
          <ListHeader titleTx={tr('Info')} />
          <View style={[styles.menu, { borderColor: C.dim }]}>
            <InfoRow title={tr('Joined app')} value={localDate(data.createdAt)} />
            <InfoRow title={tr('Last sign in')} value={`${localDate(data.lastSignIn)} • ${localTime(data.lastSignIn)}`} />
            <InfoRow title={tr('App version')} value={data.mobileVersion || '⚠\ufe0f Unknown'} />
          </View>
        </View>
      ) : null}
      {gates.roles ? (
        <View testID="member-card-roles">
          <ListHeader titleTx={tr('Roles')} />
          <View style={[styles.menu, { borderColor: C.dim }]}>
            <ListItemv2
              testID="member-card-admin"
              // Its check box is a control of its own.
              accessibilityRole="none"
              title={tr('Admin')}
              onPress={toggleAdmin}
              accessoryLeft={() => <IconQuorl name="admin" preset="default" color={C.text} />}
              accessoryRight={() => (
                <Kitten.CheckBox testID="member-card-admin-box" accessibilityLabel={tr('Admin')} checked={isAdmin} onChange={toggleAdmin} />
              )}
            />
            <ListItemv2
              testID="member-card-ban"
              style={{ backgroundColor: C['color-danger-transparent-500'] }}
              title={tr(`Ban ${possessive} account?`)}
              onPress={() => changeRoles(member.update({ roles: arrayUnion(FRBS_ROLE.BANNED) }))}
              accessoryRight={() => <IconQuorl name="ban" preset="default" color={C.errorRed} />}
            />
          </View>
        </View>
      ) : null}
      {gates.levels ? (
        <View testID="member-card-levels">
          <ListHeader titleTx={tr('Levels')} />
          <View style={[styles.menu, { borderColor: C.dim }]}>
            {levels.map((id) => (
              <MenuItemLevelProgress key={id} levelPageId={id} uid={memberId} />
            ))}
            {gates.unlock ? (
              <ListItemv2
                testID="member-card-unlock"
                // Its check box is a control of its own.
                accessibilityRole="none"
                style={{ backgroundColor: unlocked ? C['color-primary-transparent-500'] : C.grey500 }}
                title={() => <Txt.S2 style={{ color: unlocked ? C.text : DARK_ON_GREY }}>{tr('Unlock all levels')}</Txt.S2>}
                onPress={() => void toggleUnlock()}
                accessoryLeft={() => (
                  <Kitten.CheckBox
                    testID="member-card-unlock-box"
                    accessibilityLabel={tr('Unlock all levels')}
                    checked={unlocked}
                    onChange={() => void toggleUnlock()}
                  />
                )}
                accessoryRight={() => <IconQuorl name="unlock" preset="default" color={unlocked ? C.text : DARK_ON_GREY} />}
              />
            ) : null}
          </View>
        </View>
      ) : null}
      {gates.access ? (
        <View testID="member-card-access">
          <ListHeader titleTx={tr('Access')} />
          <View style={[styles.menu, { borderColor: C.dim }]}>
            <ListItemv2
              testID="member-card-contacts"
              style={{ backgroundColor: C['color-info-transparent-500'] }}
              title={accessRowTitle(data)}
              onPress={openContacts}
              accessoryRight={() => <IconQuorl name="contacts" preset="default" color={C.infoBlue} />}
            />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/** A fact and its value; in a narrow column both wrap rather than cut the fact's name. */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <ListItemv2
      title={() => <Txt.S2>{title}</Txt.S2>}
      accessoryRight={() => (
        <View style={styles.infoValue}>
          <Txt.C1 style={{ textAlign: 'right' }}>{value}</Txt.C1>
        </View>
      )}
    />
  );
}

/** The member card: who the member is, account facts, roles, levels and access to their lists, each behind its gate. */
export function MemberInfo(props: MemberInfoProps) {
  return (
    <CodedBoundary name="MemberInfo">
      <Card {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: spacing(5), gap: spacing(2) },
  menu: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  infoValue: { maxWidth: 170 },
  banned: { padding: spacing(5), alignItems: 'center', justifyContent: 'center' },
});
