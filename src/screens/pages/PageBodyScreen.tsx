/*
 * Turns a page id from the route into a content page or one of its substitutes. The id loads the
 * page document, the profile supplies the member, and both go to usePageAccess, whose outcome
 * picks not-found, spinner, password panel or contents. Edit and share state is held here because
 * the main column and the side actions both use it. Every hook runs before the first early return,
 * as React needs the same hook order on each render.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Kitten } from '@/components/kit/Kitten';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { variablesId } from '@/backend/hooks/configLookups';
import { ContentNotFound } from '@/components/page-access/ContentNotFound';
import { CodedBoundary } from '@/components/CodedBoundary';
import { PagePasswordCenter } from '@/components/page-access/PagePasswordCenter';
import { isBaseShopPage, isSameTeam, pageHeader, type AccessMember, type AccessPage } from '@/components/page-access/pageAccess';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { ViewTeamLogo } from '@/navigation/main/ViewTeamLogo';
import type { AppParamList, ROUTE, RouteParamsProps } from '@/navigation/routes';
import { PageBody } from './PageBody';
import { usePageAccess } from './usePageAccess';
import { usePageSideActions } from './usePageSideActions';

/**
 * Also works as a switch: a route title equal to this string, emoji included, turns collaboration
 * mode on, so callers must pass the constant unchanged.
 */
export const MULTIVERSE_TITLE = 'Search the Multiverse 🌎';

export type PageBodyScreenProps = RouteParamsProps<typeof ROUTE.PageContents>;

/** A loaded record: a missing document comes back as its bare id. */
const present = <T extends object>(d: T | undefined): d is T => !!d && Object.keys(d).some((k) => k !== 'id');

function Screen({ route }: PageBodyScreenProps) {
  const { C } = useAppContext();
  const navigation = useNavigation();
  const params: Partial<AppParamList[typeof ROUTE.PageContents]> = route?.params ?? {};
  const { title: paramTitle, collabMode: paramCollab } = params;
  // A missing id becomes '' and a number such as 42 becomes '42'. The empty string then leads to a
  // null lookup and the not-found view.
  const cpid = params.cpid ? String(params.cpid) : '';
  const collab = useCollabContext();
  const { isSelectModeOn, copyFromPageId, setCopyFromPageId, setIsCollabModeOn } = collab;
  const pageHandler = usePageDocument(cpid || null);
  const profile = useUserProfile();
  const page: AccessPage | undefined = present(pageHandler.data) ? pageHandler.data : undefined;
  const member: AccessMember | undefined = present(profile.data) ? profile.data : undefined;
  // An error counts as loaded too. With a bare { id: 'x' } this is true while page stays
  // undefined, which gives not-found instead of an endless spinner.
  const pageLoaded = !!pageHandler.data || !!pageHandler.error;

  // Another team's page: is that team sharing all its pages?
  const otherTeam = !!page && !!member && !isSameTeam({ page, member });
  // The other team's settings are requested only when the page belongs to another team; otherwise
  // the id is null. Until they arrive teamSharesAll is false, and usePageAccess decides again when
  // it changes.
  const otherSettings = useConfigDocument(otherTeam && page?._teamId ? variablesId(page._teamId) : null);
  const teamSharesAll = otherSettings.data?.allPagesShared === true;

  const { outcome, showContents, onShowContents } = usePageAccess({ cpid, page, member, teamSharesAll, updateMember: profile.update });
  const [shouldEditContent, setShouldEditContent] = useState(false);
  const [isSelectShareModeOn, setIsSelectShareModeOn] = useState(false);
  // Holds the picked items themselves, despite a name that reads like a flag; the side actions
  // pass its length on as the picked count.
  const [isShareContents, setIsShareContents] = useState<unknown[]>([]);

  // Header.
  useLayoutEffect(() => {
    // Select mode leaves the header alone. Since isSelectModeOn is a dependency, leaving that mode
    // runs the effect again and puts the page's title back.
    if (!page || isSelectModeOn) return;
    const { title, headerTitle } = pageHeader(page);
    navigation.setOptions({ title, headerTitle: headerTitle === null ? () => <ViewTeamLogo /> : headerTitle });
  }, [page, isSelectModeOn, navigation]);

  // Collaboration bookkeeping.
  useEffect(() => {
    // Only fills an empty slot, so the first page opened remains the copy source until something
    // else clears it.
    if (!copyFromPageId && cpid) setCopyFromPageId(cpid);
  }, [copyFromPageId, cpid, setCopyFromPageId]);
  useEffect(() => {
    if (paramTitle === MULTIVERSE_TITLE) setIsCollabModeOn(true);
  }, [paramTitle, setIsCollabModeOn]);

  // Leaving edit mode when the page changes under the screen.
  useEffect(() => {
    setShouldEditContent(false);
  }, [cpid]);

  // As a hook this must run while data is still loading, so empty objects stand in for a missing
  // page or member. The result is not used until the contents render.
  const sideActions = usePageSideActions({
    cpid,
    page: page ?? {},
    member: member ?? {},
    title: paramTitle,
    collabMode: paramCollab,
    readOnly: !!outcome?.readOnly,
    shouldEditContent,
    setShouldEditContent,
    isSelectShareModeOn,
    setIsSelectShareModeOn,
    isShareContents,
    setIsShareContents,
  });

  if (!cpid) return <ContentNotFound />;
  if (pageLoaded && !page) return <ContentNotFound />;
  const state = outcome?.state;
  if (state === 'inaccessible') return <ContentNotFound />;
  // Covers loading and also the first render after it, because usePageAccess sets its outcome in
  // an effect and so has none yet.
  if (!page || !member || !state) {
    return (
      <View style={[styles.centre, { backgroundColor: C.background }]} testID="page-loading">
        <Kitten.Spinner />
      </View>
    );
  }
  // The panel reports back through onShowContents, which decides again and moves this screen on.
  // The route's id overrides the one in the document.
  if (state === 'passwordScreen') {
    return (
      <View style={[styles.centre, { backgroundColor: C.background }]}>
        <PagePasswordCenter password={page.password} item={{ ...page, _id: cpid }} setshowContents={onShowContents} />
      </View>
    );
  }
  if (!showContents) return null;

  // The flag may arrive as a boolean or as text, so only true and 'true' count; the text 'false'
  // leaves the mode off here.
  const collabMode = paramTitle === MULTIVERSE_TITLE || paramCollab === true || paramCollab === 'true';
  return (
    <TwoColumns
      bottomInset={!isBaseShopPage(page)}
      column1Content={(scrollHandler) => (
        <PageBody
          scrollHandler={scrollHandler}
          shouldEditContent={shouldEditContent && !outcome.readOnly}
          pageHandler={pageHandler}
          cpid={cpid}
          selectModeOn={isSelectModeOn}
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
  // The hooks live in Screen, a child of the boundary, because an error boundary does not catch
  // errors from its own parent component.
  return (
    <CodedBoundary name={'ResourceBodyScreen\n'}>
      <Screen {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
