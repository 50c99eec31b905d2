/*
 * Draws one member as a list row from the live document behind the given member's id, with a
 * loading bar until the data is there and nothing on an error. With a bsid the row becomes
 * swipeable and offers removal from that Base Shop, after a confirmation and an owner check.
 * Without one, a press opens the member card in a dialog, and the team flag decides about role
 * badges and the kind of card. Both rows share the avatar, the red ban frame and the name line.
 */
import React, { useRef } from 'react';
import { Text } from 'react-native';
import type Swipeable from 'react-native-gesture-handler/Swipeable';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ItemSwipeable } from '@/components/kit/ItemSwipeable';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Poppy } from '@/components/kit/Poppy';
import { Rush } from '@/components/kit/Rush';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { isBaseShopOwner } from '@/backend/hooks/roles';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { LazyMemberInfo } from './LazyMemberInfo';
import { BLANK_NAME, displayNameOf, idOfMember, isBanned, isNewMember, nameOrEmail, roleBadges, type MemberLike } from './memberRules';

export interface MemberListItemProps {
  /**
   * The row takes just the id from this object; everything it draws is read from the live
   * document.
   */
  member: MemberLike;
  /**
   * Hides the role badges and opens the card as 'teammates' instead of 'admin'. It has no effect
   * when bsid is set.
   */
  team?: boolean;
  /**
   * A non-empty id selects the Base Shop row, which shows badges but no "New" mark.
   */
  bsid?: string;
}

/**
 * The parts are nested in one single-line Text, so name, badges and "New" flow as one line and are
 * cut off together when space runs out.
 */
function NameWithBadges({ data, badges, showNew }: { data: MemberLike; badges: boolean; showNew: boolean }) {
  const { C } = useAppContext();
  // An empty name is drawn as the BLANK_NAME run inside a yellow frame, which keeps the gap
  // visible in the list.
  const name = displayNameOf(data);
  return (
    <Text numberOfLines={1}>
      {name ? (
        <Txt.S2>{name}</Txt.S2>
      ) : (
        <Text testID="member-row-blank-name" style={{ borderWidth: 1, borderColor: C.hazardYellow }}>
          {BLANK_NAME}
        </Text>
      )}
      {badges
        ? roleBadges(data.roles).map((b) => (
            <Txt.S2 key={b.text} style={{ color: C[b.color] }}>
              {b.text}
            </Txt.S2>
          ))
        : null}
      {showNew ? (
        <Txt.Helper testID="member-row-new" marginV={false} style={{ color: C['text-primary-color'], fontWeight: '800' }}>
          {' New'}
        </Txt.Helper>
      ) : null}
    </Text>
  );
}

/** One member in a list, drawn from the member's live document; opens the member card. */
export function MemberListItem({ member, team = false, bsid }: MemberListItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const uid = idOfMember(member);
  // An empty id is passed as null, so the hook does not get '' as a document id. This and the
  // other hooks must stay above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const doc = useMemberDocument(uid || null);
  const swipe = useRef<Swipeable>(null);

  if (doc.error) return null;
  if (!doc.data) return <Rush.Bar indeterminate testID={`member-row-loading-${uid}`} />;
  // _id comes after the spread, so the id the row was asked for wins over an _id stored in the
  // document.
  const data: MemberLike = { ...doc.data, _id: uid };
  const avatar = () => <Avt name={nameOrEmail(data)} source={{ uri: data.personali?.photoURL ?? '' }} />;

  if (bsid) {
    // Nothing is written when the action is pressed; the check and the update wait in the confirm
    // button's onPress.
    const remove = () =>
      Poppy(
        'Final Check',
        'Are you sure you want to remove user from base shop',
        { text: 'Cancel', onPress: () => {} },
        {
          text: 'Yes',
          // The owner check runs on confirming, with the roles this row had when it was drawn. For
          // example, roles ['NEWBIE', 'BS:shop1'] with bsid 'shop1' end in the warning, and the
          // document is not updated.
          onPress: () => {
            // A Base Shop's leader stays in it: the row of whoever holds its leader role cannot be removed.
            if (isBaseShopOwner(data.roles, bsid)) {
              Toasty.show(tr('Sorry you can not remove the owner of the BS', ['BS']), { type: 'warning' });
              return;
            }
            // Membership is ended by writing an empty string; the field itself stays in the
            // document. The failure handler is the second argument of then, so it answers for the
            // update and not for an error thrown by the success toast.
            doc.update({ baseShopId: '' }).then(
              () => void Toasty.show(tr('User removed from base shop'), { type: 'success' }),
              (e: unknown) => {
                Poppy.Error(e, 'base shop', 'Failed to remove user from base shop');
                navigation.goBack();
              },
            );
          },
        },
      );
    return (
      <ItemSwipeable
        ref={swipe}
        rightActions={[
          {
            testID: `member-row-remove-${uid}`,
            icon: { name: 'exit' },
            size: 'medium',
            appearance: 'filled',
            status: 'danger',
            onPress: remove,
          },
          { testID: `member-row-close-${uid}`, label: 'Close', size: 'tiny', appearance: 'ghost', onPress: () => swipe.current?.close() },
        ]}
      >
        <ListItemv2
          testID={`member-row-${uid}`}
          style={isBanned(data) ? { borderWidth: 1, borderColor: C.errorRed } : undefined}
          title={() => <NameWithBadges data={data} badges showNew={false} />}
          description={`${uid} • ${isBaseShopOwner(data.roles, bsid) ? 'BS Owner' : ''}`}
          accessoryLeft={avatar}
          accessoryRight={() => <IconQuorl name="dots_vertical" preset="circular" color={C.grey500} />}
          onPress={() => swipe.current?.openRight()}
        />
      </ItemSwipeable>
    );
  }

  // The ordinary row. A document created 2 days ago gets " New", one created 9 days ago does not.
  // The dialog header uses the name or, when that is blank, the e-mail.
  return (
    <ListItemv2
      testID={`member-row-${uid}`}
      style={isBanned(data) ? { borderWidth: 1, borderColor: C.errorRed } : undefined}
      title={() => <NameWithBadges data={data} badges={!team} showNew={isNewMember(data.createdAt)} />}
      description={data.personali?.email ?? ''}
      accessoryLeft={avatar}
      accessoryRight={() => <IconQuorl name="chevron_right" preset="default" color={C.grey500} />}
      onPress={() =>
        navigation.dialogPortal.open({
          headerTitle: nameOrEmail(data),
          render: <LazyMemberInfo memberId={uid} type={team ? 'teammates' : 'admin'} />,
        })
      }
    />
  );
}
