import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Avt } from '@/components/kit/Avt';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { variablesId } from '@/backend/hooks/configLookups';
import { FRBS_ROLE } from '@/backend/schema/constants';
import { ContentNotFound } from '@/components/page-access/ContentNotFound';
import { CodedBoundary } from '@/components/CodedBoundary';
import { EditContentsToggle } from '@/components/page-access/EditContentsToggle';
import { LeaveBaseShop } from '@/components/page-access/LeaveBaseShop';
import { PagePasswordCenter } from '@/components/page-access/PagePasswordCenter';
import { enterBaseShop } from '@/components/page-access/baseShopMembership';
import {
  decideAccess,
  isBaseShopPage,
  isSameTeam,
  pageHeader,
  passwordCheck,
  sideActionGates,
  type AccessFacts,
  type AccessOutcome,
  type AccessPage,
  type AccessState,
} from '@/components/page-access/pageAccess';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import type { SideActionEntry } from '@/components/templates/two-columns/sideActions';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { ViewTeamLogo } from '@/navigation/main/ViewTeamLogo';
import { NotificationStatusScheduled } from './notificationStatus';
import { PageBody } from './PageBody';
import {
  BroadcastCreatorCenter,
  CollaborationCopyCenter,
  CopyCollaborationContentMenu,
  PageInfo,
  PageItemsCreatorMenu,
  ShareContents,
  ShareContentsPressable,
} from './laterPanels';

export const MULTIVERSE_TITLE = 'Search the Multiverse 🌎';

export interface PageBodyScreenProps {
  route?: { params?: { cpid?: string; title?: string; collabMode?: boolean | string } };
}

/** A loaded page record: a missing document comes back as its bare id. */
const present = (d: Record<string, unknown> | undefined): d is Record<string, unknown> =>
  !!d && Object.keys(d).some((k) => k !== 'id');

function PageRing({ name, logo }: { name: string; logo?: string }) {
  const { C } = useAppContext();
  // A fixed fill: the page's real progress shows in the page info panel.
  return (
    <View style={[styles.ring, { borderColor: C.primaryDarker, borderTopColor: C.primary, borderRightColor: C.primary }]}>
      <Avt size="tiny" shape="round" name={name} source={{ uri: logo ?? '' }} />
    </View>
  );
}

function Screen({ route }: PageBodyScreenProps) {
  const { C } = useAppContext();
  const navigation = useNavigation();
  const params = route?.params ?? {};
  const cpid = params.cpid ? String(params.cpid) : '';
  const collab = useCollabContext();
  const pageHandler = usePageDocument(cpid || null);
  const profile = useUserProfile();
  const page = present(pageHandler.data) ? (pageHandler.data as AccessPage) : undefined;
  const member = present(profile.data) ? profile.data : undefined;
  const pageLoaded = !!pageHandler.data || !!pageHandler.error;

  // Another team's page: is that team sharing all its pages?
  const otherTeam = !!page && !!member && !isSameTeam({ page, member });
  const otherSettings = useConfigDocument(otherTeam && page?._teamId ? variablesId(page._teamId) : null);
  const teamSharesAll = (otherSettings.data as { allPagesShared?: unknown } | undefined)?.allPagesShared === true;

  const [outcome, setOutcome] = useState<AccessOutcome | null>(null);
  const [showContents, setShowContents] = useState<boolean | undefined>(undefined);
  const [passed, setPassed] = useState(false);
  const [shouldEditContent, setShouldEditContent] = useState(false);
  const [isSelectShareModeOn, setIsSelectShareModeOn] = useState(false);
  const [isShareContents, setIsShareContents] = useState<unknown[]>([]);

  const facts = useMemo<AccessFacts | null>(
    () => (page && member ? { page, pageId: cpid, member, teamSharesAll, passed } : null),
    [page, member, cpid, teamSharesAll, passed],
  );

  // A member who just left this Base Shop is not put back into it by the record that says so.
  const memberShop = typeof member?.baseShopId === 'string' ? member.baseShopId : '';
  const lastShop = useRef(memberShop);
  const justLeft = lastShop.current === cpid && memberShop === '';
  lastShop.current = memberShop;

  const apply = useCallback(
    (o: AccessOutcome) => {
      setOutcome(o);
      setShowContents(o.showContents);
      if (o.enterBaseShop && page && !justLeft) enterBaseShop({ ...page, _id: cpid }, profile.update);
    },
    // The member's writer is stable per signed-in member.
    [page, cpid, profile.update, justLeft],
  );

  // The access decision, whenever the params, the page or the member change.
  useEffect(() => {
    if (facts) apply(decideAccess(facts));
  }, [facts]);

  // The password panel admits (true) or turns away (false).
  const onShowContents = useCallback(
    (show: boolean) => {
      if (!facts) return;
      if (show) {
        setPassed(true);
        apply(decideAccess({ ...facts, passed: true }));
      } else {
        apply(passwordCheck(facts));
      }
    },
    [facts, apply],
  );

  // Header.
  useLayoutEffect(() => {
    if (!page || collab.isSelectModeOn) return;
    const { title, headerTitle } = pageHeader(page);
    navigation.setOptions({ title, headerTitle: headerTitle === null ? () => <ViewTeamLogo /> : headerTitle });
  }, [page, collab.isSelectModeOn, navigation]);

  // Collaboration bookkeeping.
  useEffect(() => {
    if (!collab.copyFromPageId && cpid) collab.setCopyFromPageId(cpid);
  }, [collab.copyFromPageId, cpid]);
  useEffect(() => {
    if (params.title === MULTIVERSE_TITLE) collab.setIsCollabModeOn(true);
  }, [params]);

  // Leaving edit mode when the page changes under the screen.
  useEffect(() => {
    setShouldEditContent(false);
    setPassed(false);
  }, [cpid]);

  if (!cpid) return <ContentNotFound />;
  if (pageLoaded && !page) return <ContentNotFound />;
  const state: AccessState | undefined = outcome?.state;
  if (state === 'inaccessible') return <ContentNotFound />;
  if (!page || !member || !state) {
    return (
      <View style={[styles.centre, { backgroundColor: C.background }]} testID="page-loading">
        <Kitten.Spinner />
      </View>
    );
  }
  if (state === 'passwordScreen') {
    return (
      <View style={[styles.centre, { backgroundColor: C.background }]}>
        <PagePasswordCenter password={page.password} item={{ ...page, _id: cpid }} setshowContents={onShowContents} />
      </View>
    );
  }
  if (!showContents) return null;

  const collabMode = params.title === MULTIVERSE_TITLE || params.collabMode === true || params.collabMode === 'true';
  const roles = Array.isArray(member.roles) ? (member.roles as string[]) : [];
  const bs = isBaseShopPage(page);
  const gates = sideActionGates({
    page,
    pageId: cpid,
    member,
    shouldEditContent,
    isSelectShareModeOn,
    pickedCount: isShareContents.length,
    readOnly: !!outcome?.readOnly,
  });
  const copier = roles.includes(FRBS_ROLE.ADMIN) || roles.includes(FRBS_ROLE.BSID + collab.copyToPageId);
  const handlerPage = { ...page, _id: cpid };

  const sideActions: SideActionEntry[] =
    collab.isCollabModeOn && params.collabMode
      ? [
          copier && {
            headerTitle: 'Select Content',
            icon: 'check',
            render: () => <CopyCollaborationContentMenu cpid={cpid} title={params.title} />,
          },
          copier && {
            headerTitle: 'Copy page content',
            icon: 'copy',
            render: () => <CollaborationCopyCenter cpid={cpid} title={params.title} />,
          },
        ]
      : [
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
            render: () =>
              gates.editToggleAllowed ? (
                <EditContentsToggle
                  shouldEditContent={shouldEditContent}
                  onToggleEditContent={() => setShouldEditContent((on) => !on)}
                />
              ) : (
                <Txt.P1>This is not your team's page.</Txt.P1>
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
            render: () => (
              <BroadcastCreatorCenter bsid={String(cpid)} handlerPage={handlerPage} scheduled={NotificationStatusScheduled} />
            ),
            hiddenIf: [gates.bsNotification],
          },
          {
            headerTitle: isSelectShareModeOn ? 'Cancel' : 'Share contents',
            showTitle: !isSelectShareModeOn,
            icon: isSelectShareModeOn ? 'x' : 'share',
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
            render: () => <LeaveBaseShop handlerPage={handlerPage} />,
            hiddenIf: [gates.leaveBaseShop],
          },
        ];

  return (
    <TwoColumns
      bottomInset={!bs}
      column1Content={(scrollHandler) => (
        <PageBody
          scrollHandler={scrollHandler}
          shouldEditContent={shouldEditContent && !outcome?.readOnly}
          pageHandler={pageHandler}
          cpid={cpid}
          selectModeOn={collab.isSelectModeOn}
          collabMode={collabMode}
          isSelectShareModeOn={isSelectShareModeOn}
          setIsSelectShareModeOn={setIsSelectShareModeOn}
          isShareContents={isShareContents}
          setIsShareContents={setIsShareContents}
        />
      )}
      column2Content={sideActions}
    />
  );
}

/** One content page: access by team, password, editor roles and Base Shop membership, then its items and side actions. */
export function PageBodyScreen(props: PageBodyScreenProps) {
  return (
    <CodedBoundary name={'ResourceBodyScreen\n'}>
      <Screen {...props} />
    </CodedBoundary>
  );
}

export default PageBodyScreen;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 40, height: 40, borderRadius: 20, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
});
