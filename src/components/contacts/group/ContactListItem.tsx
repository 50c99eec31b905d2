/*
 * Draws one contact row in two modes: a contact stored in a group, or a teammate who can still be
 * added to it. A stored row watches its own document and lays the live fields over the record
 * passed in, so title, description and badge follow later changes. Reads go to the list owner's
 * documents, while delete, move and add are written under the signed-in member's id. Tapping a
 * stored row opens the details panel, and a newbie row offers only an Add button.
 */
import React, { useMemo } from 'react';
import { View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useContactDocument } from '@/backend/hooks/useContactDocument';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2, type ListItemv2Props } from '@/components/kit/ListItemv2';
import { Menoo } from '@/components/kit/Menoo';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { cleanName } from '@/components/bml/bmlLists';
import { useBML } from '@/components/bml/useBML';
import { useNavigator } from '@/navigation/useNavigator';
import { log } from '@/utils/log';
import { badgeColorToken, badgeIcon, panelRecord, rowDescription } from './contactRules';
import { addTeammate, deleteGroupContact, type MemberCandidate } from './contactWrites';
import { ContactListItemDetails } from './ContactListItemDetails';
import { MoveToCGList } from './MoveToCGList';

/**
 * Title, description and onPress are left out because the row sets them itself. An omitted `type`
 * means 'existing', and `type` decides whether `contact` is a stored record or a candidate.
 */
export type ContactListItemProps = Omit<ListItemv2Props, 'title' | 'description' | 'onPress'> & {
  groupId: string;
  /**
   * Owner of the list the row belongs to. The row menu shows only when this equals the signed-in
   * id, and a stored row without it has no owner, so tapping it does nothing.
   */
  listUserId?: string;
} & ({ type?: 'existing'; contact: ContactRecord } | { type: 'newbie'; contact: MemberCandidate });

/** One contact of a group, or a teammate the add form offers ("newbie"). */
export function ContactListItem(props: ContactListItemProps) {
  const { groupId, listUserId, type = 'existing', contact, ...rest } = props;
  const { C } = useAppContext();
  const navigator = useNavigator();
  const { getPointers } = useBML();
  const myId = useSession().frbsUser?.uid;
  // Null for a newbie. Delete, move and the details panel all test this, so none of them can run
  // for someone who isn't stored yet.
  const stored = type === 'existing' ? (contact as ContactRecord) : null;
  // A stored contact may sit on another member's list, so its owner comes from the props. A newbie
  // is added to the signed-in member's own group.
  const owner = stored ? listUserId : myId;
  // Hooks must run on every render, so a newbie passes null here instead of skipping the call.
  const live = useContactDocument(stored ? owner : null, stored?._cid);
  const group = useContactGroupDocument(owner, groupId);

  // Live fields win over the passed ones. Until a live document with a `_cid` arrives, the row
  // shows the contact as passed.
  const shown: ContactRecord | MemberCandidate = stored && live.data?._cid ? ({ ...stored, ...live.data } as ContactRecord) : contact;
  // Stays null until the live document is there, which keeps `open` from showing a panel built on
  // the list's copy alone.
  const record = useMemo(
    () => (stored && live.data?._cid ? panelRecord({ ...stored, ...live.data } as ContactRecord, groupId) : null),
    [stored, live.data, groupId],
  );

  const name = cleanName(shown.displayName);
  // The avatar falls back to the email when the name is blank, and to an empty string when both
  // are missing.
  const initialsOf = name.trim() || String(shown.email ?? '');
  const testID = rest.testID ?? `contact-row-${stored ? stored._cid : (contact as MemberCandidate).uid}`;

  // A contact without a name gets a yellow outlined box. The 21 spaces give that box its width,
  // since there is no text to do so.
  const title = () =>
    name ? (
      <Txt.S2 numberOfLines={1}>{name}</Txt.S2>
    ) : (
      <View testID={`${testID}-noname`} style={{ borderWidth: 2, borderColor: C.hazardYellow, alignSelf: 'flex-start' }}>
        <Txt.S2>{' '.repeat(21)}</Txt.S2>
      </View>
    );

  const remove = () =>
    Poppy(
      'Final Check',
      'Are you sure you want to delete this contact?',
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () => {
          if (!myId || !stored) return;
          deleteGroupContact(myId, groupId, stored._cid).then(
            () => Toasty.show('Contact has been deleted', { type: 'success' }),
            (e: unknown) => {
              log.warn('deleting a contact failed', { err: e });
              Toasty.show('Failed to delete contact', { type: 'danger' });
            },
          );
        },
      },
    );

  const move = () => {
    if (!myId || !stored) return;
    navigator.dialogPortal.open({
      headerTitle: 'Move to list',
      render: <MoveToCGList userId={myId} currentListId={groupId} contact={stored} />,
    });
  };

  // The button hands in `stop`. Each path calls it, including the early return and the failure, so
  // the button isn't left in its progress state.
  const add = (stop: () => void) => {
    if (!myId) return stop();
    addTeammate(myId, groupId, contact as MemberCandidate).then(
      () => {
        stop();
        Toasty.show('Contact has been added', { type: 'success' });
      },
      (e: unknown) => {
        stop();
        log.warn('adding a teammate failed', { err: e });
        Toasty.show('Failed to add contact', { type: 'danger' });
      },
    );
  };

  const right = () => {
    if (type === 'newbie') {
      return (
        <Buttoon testID={`${testID}-add`} size="tiny" appearance="ghost" progress onPress={add}>
          Add
        </Buttoon>
      );
    }
    const pointers = getPointers(shown.qualifications);
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <IconQuorl testID={`${testID}-badge`} name={badgeIcon(pointers)} size={40} color={C[badgeColorToken(shown.qualifications)]} />
        {listUserId && listUserId === myId ? (
          <Menoo
            testID={`${testID}-menu`}
            trigger={{ name: 'dots_vertical', preset: 'circular' }}
            options={[
              { text: 'Move to another group', onSelect: move, testID: `${testID}-move` },
              { text: Menoo.Divider },
              { text: 'Delete Contact', color: C.errorRed, onSelect: remove, testID: `${testID}-delete` },
            ]}
          />
        ) : null}
      </View>
    );
  };

  // Does nothing until the live record has arrived. The group name may still be loading, in which
  // case the panel gets an empty list name.
  const open = () => {
    if (!record || !owner) return;
    navigator.overlayPortal.open({
      headerTitle: 'Contact Details',
      render: <ContactListItemDetails contact={record} userId={owner} listId={groupId} listName={String(group.data?.name ?? '')} />,
    });
  };

  return (
    <ListItemv2
      {...rest}
      testID={testID}
      title={title}
      description={rowDescription(shown)}
      accessoryLeft={() => <Avt name={initialsOf} size="small" />}
      accessoryRight={right}
      onPress={stored ? open : undefined}
    />
  );
}
