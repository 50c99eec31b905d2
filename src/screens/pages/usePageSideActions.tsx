/*
 * Builds the side column of a page screen as a list of entries, each with a header, an icon and a
 * render function. When collaboration mode is on in both the shared context and the screen's own
 * input, the list holds just the two copy actions. Otherwise it holds the ordinary page actions,
 * with gates from sideActionGates placed in hiddenIf. The edit and share state belongs to the
 * calling screen, and entries change it through the setters passed in.
 */
import React from 'react';
import { Txt } from '@/components/kit/Txt';
import { NotificationStatus } from '@core';
import { EditContentsToggle } from '@/components/page-access/EditContentsToggle';
import { LeaveBaseShop } from '@/components/page-access/LeaveBaseShop';
import { isSameTeam, sideActionGates, type AccessMember, type AccessPage } from '@/components/page-access/pageAccess';
import type { SideActionEntry } from '@/components/templates/two-columns/sideActions';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { mayCopyInto } from '@/components/collaboration/copyGate';
import {
  BroadcastCreatorCenter,
  CollaborationCopyCenter,
  CopyCollaborationContentMenu,
  PageInfo,
  PageItemsCreatorMenu,
  ShareContents,
  ShareContentsPressable,
} from '@/components/lazyPanels';
import { PageRing } from './PageRing';

export interface PageSideActionsInput {
  cpid: string;
  page: AccessPage;
  /**
   * May be an empty object while the profile loads, so its fields cannot be relied on.
   */
  member: AccessMember;
  /** The screen's own params: the page title it was opened with and the collaboration flag. */
  title?: string;
  collabMode?: boolean | string;
  readOnly: boolean;
  shouldEditContent: boolean;
  /**
   * Takes an updater function, not a plain value, so a toggle works from the latest state even if
   * the entry was rendered earlier.
   */
  setShouldEditContent: (change: (on: boolean) => boolean) => void;
  isSelectShareModeOn: boolean;
  setIsSelectShareModeOn: (on: boolean) => void;
  isShareContents: unknown[];
  setIsShareContents: (items: unknown[]) => void;
}

/**
 * The side actions of a page screen by role and mode: copying in the Multiverse, or page info,
 * the edit toggle, adding content, the Base Shop notice, sharing and leaving the Base Shop.
 */
export function usePageSideActions(input: PageSideActionsInput): SideActionEntry[] {
  const { cpid, page, member, title, shouldEditContent, setShouldEditContent, isSelectShareModeOn, setIsSelectShareModeOn } = input;
  const { isShareContents, setIsShareContents } = input;
  const { C } = useAppContext();
  const collab = useCollabContext();

  // Selection state and the number of picked items are inputs, so the gates are worked out afresh
  // on each render as the user picks.
  const gates = sideActionGates({
    page,
    pageId: cpid,
    member,
    shouldEditContent,
    isSelectShareModeOn,
    pickedCount: isShareContents.length,
    readOnly: input.readOnly,
  });
  // Roles are missing while the member is still an empty object; an empty list then goes to
  // mayCopyInto.
  const roles = Array.isArray(member.roles) ? member.roles : [];
  const copier = mayCopyInto(roles, collab.copyToPageId);
  // The spread comes first so that the route's id wins over any _id stored in the page.
  const handlerPage = { ...page, _id: cpid };

  // Both conditions matter. The context flag is shared between screens and can still be on when an
  // ordinary page opens; that page has no collabMode and so gets the normal list.
  if (collab.isCollabModeOn && input.collabMode) {
    // Without the right to copy, both entries are falsy values instead of objects, so whatever
    // reads the list has to skip those.
    return [
      copier && {
        headerTitle: 'Select Content',
        icon: 'check',
        render: () => <CopyCollaborationContentMenu cpid={cpid} title={title} />,
      },
      copier && {
        headerTitle: 'Copy page content',
        icon: 'copy',
        render: () => <CollaborationCopyCenter cpid={cpid} title={title} />,
      },
    ];
  }

  // Gated entries stay in the list and carry their own hide conditions, so its length and order do
  // not depend on the role.
  return [
    {
      headerTitle: collab.onlyShowUncompletedContents ? ' (*)' : '',
      showTitle: false,
      icon: <PageRing name={page.name ?? ''} logo={page.mediaItem?.logo} />,
      render: () => <PageInfo cpid={cpid} isUserInThisTeamId={isSameTeam({ page, member })} />,
      hiddenIf: [gates.pageInfo],
    },
    {
      headerTitle: shouldEditContent ? 'Done' : 'Edit contents',
      showTitle: false,
      icon: shouldEditContent ? 'check' : 'pen',
      color: shouldEditContent ? C.primary : undefined,
      // Seeing the entry and being allowed to edit are separate gates: where editToggle does not
      // hide it but editToggleAllowed is false, a short explanation replaces the toggle.
      render: () =>
        gates.editToggleAllowed ? (
          <EditContentsToggle shouldEditContent={shouldEditContent} onToggleEditContent={() => setShouldEditContent((on) => !on)} />
        ) : (
          <Txt.P1>This is not your team&apos;s page.</Txt.P1>
        ),
      hiddenIf: [gates.editToggle],
    },
    {
      headerTitle: 'Add content',
      showTitle: true,
      icon: 'plus',
      render: () => <PageItemsCreatorMenu cpid={cpid} />,
      hiddenIf: [gates.addContent],
    },
    {
      headerTitle: 'Base shop Notification',
      showTitle: true,
      icon: 'bell',
      render: () => <BroadcastCreatorCenter bsid={String(cpid)} handlerPage={handlerPage} scheduled={NotificationStatus.SCHEDULED} />,
      hiddenIf: [gates.bsNotification],
    },
    {
      headerTitle: isSelectShareModeOn ? 'Cancel' : 'Share contents',
      showTitle: !isSelectShareModeOn,
      icon: isSelectShareModeOn ? 'x' : 'share',
      // One entry both starts and cancels selection; its title and icon switch with
      // isSelectShareModeOn. It receives the setter for the picked items but not the items.
      render: () => (
        <ShareContentsPressable
          isSelectShareModeOn={isSelectShareModeOn}
          setIsSelectShareModeOn={setIsSelectShareModeOn}
          setIsShareContents={setIsShareContents}
        />
      ),
      hiddenIf: [gates.shareContents],
    },
    {
      headerTitle: 'Sharing options',
      showTitle: true,
      icon: 'share',
      color: C.primary,
      render: () => (
        <ShareContents
          isSelectShareModeOn={isSelectShareModeOn}
          setIsSelectShareModeOn={setIsSelectShareModeOn}
          isShareContents={isShareContents}
          setIsShareContents={setIsShareContents}
        />
      ),
      hiddenIf: [gates.sharingOptions],
    },
    {
      headerTitle: 'Leave the base shop',
      showTitle: false,
      icon: 'exit',
      color: C.errorRed,
      // Once the member's baseShopId goes from this page's id to '', usePageAccess remembers the
      // leave and does not join them again while the screen stays mounted.
      render: () => <LeaveBaseShop handlerPage={handlerPage} />,
      hiddenIf: [gates.leaveBaseShop],
    },
  ];
}
