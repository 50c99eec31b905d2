/*
 * Shows one shared page, chosen by the route's cpid, with the page in the first column and the
 * picking and copying panels in the second. Select mode and the picked items live in the
 * collaboration context, and both the navigation header and the second column are worked out from
 * them. The header has two forms, and a layout effect swaps them whenever the mode or the number
 * of picked items changes.
 */
import React, { useLayoutEffect } from 'react';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { CollabPageBody } from '@/components/collaboration/CollabPageBody';
import { CollaborationCopyCenter, CopyCollaborationContentMenu } from '@/components/lazyPanels';
import { pickedTitle } from '@/components/collaboration/pickedTitle';
import { mayCopySomewhere } from '@/components/collaboration/copyGate';
import { MULTIVERSE_TITLE as MULTIVERSE_SEARCH_TITLE } from '@/screens/pages/PageBodyScreen';
import { Buttoon } from '@/components/kit/Buttoon';
import { ContentNotFound } from '@/components/page-access/ContentNotFound';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { tr } from '@/theme';
import { ROUTE, type RouteParamsProps } from '@/navigation/routes';
import { useNavigator } from '@/navigation/useNavigator';

export type CollabRsBodyScreenProps = RouteParamsProps<typeof ROUTE.CollabContents>;

/** One shared page of another team: read, pick items, copy them. */
export function CollabRsBodyScreen({ route }: CollabRsBodyScreenProps) {
  // A missing cpid becomes an empty string, which turns into null for the document hook and into
  // the not-found view further down.
  const cpid = route?.params?.cpid ? String(route.params.cpid) : '';
  const title = route?.params?.title ? String(route.params.title) : undefined;
  const { C } = useAppContext();
  // The Home tab is named from this card route through the navigators that hold it.
  const navigation = useNavigator();
  const pageHandler = usePageDocument(cpid || null);
  const profile = useUserProfile();
  const collab = useCollabContext();
  const { isSelectModeOn, setIsSelectModeOn, pageContentItems, setPageContentItems, selectAll, setSelectAll, setCopyToPageId } = collab;

  // A layout effect sets the header before the screen is painted, so the old title and buttons
  // don't flash when the mode changes. The item count is a dependency because the title is built
  // from it.
  useLayoutEffect(() => {
    if (isSelectModeOn) {
      navigation.setOptions({
        title: pickedTitle(pageContentItems.length),
        headerStyle: { backgroundColor: C['color-primary-600'] ?? C.primary, opacity: 0.8 },
        headerLeft: () => (
          <Buttoon
            testID="leave-picking"
            accessibilityLabel={tr('Stop picking')}
            appearance="ghost"
            icon={{ name: 'x' }}
            onPress={(stop) => {
              // Leaving select mode also empties the picks, the select-all flag and the target
              // page. They are held in the context, so they would otherwise outlast this screen.
              setIsSelectModeOn(false);
              setPageContentItems([]);
              setSelectAll(false);
              setCopyToPageId('');
              navigation.setOptions({ title: MULTIVERSE_SEARCH_TITLE });
              stop();
            }}
          />
        ),
        headerRight: undefined,
      });
    } else {
      // Options merge with those set earlier, so headerLeft has to be undefined here to remove the
      // stop button, just as the other branch clears the Home button.
      navigation.setOptions({
        title: title ?? MULTIVERSE_SEARCH_TITLE,
        headerStyle: { backgroundColor: C.background },
        headerLeft: undefined,
        headerRight: () => (
          <Buttoon size="small" appearance="ghost" icon={{ name: 'home' }} onPress={(stop) => (navigation.navigate(ROUTE.Home), stop())}>
            {tr('Home')}
          </Buttoon>
        ),
      });
    }
  }, [
    isSelectModeOn,
    pageContentItems.length,
    selectAll,
    title,
    navigation,
    C,
    setIsSelectModeOn,
    setPageContentItems,
    setSelectAll,
    setCopyToPageId,
  ]);

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render, with or without a cpid.
  if (!cpid) return <ContentNotFound />;
  // When the roles allow no copying, the copy entry in the column list is false instead of a
  // panel.
  const copier = mayCopySomewhere(profile.data?.roles);
  return (
    <TwoColumns
      bottomInset
      column1Content={(scrollHandler) => (
        <CollabPageBody cpid={cpid} title={title} pageHandler={pageHandler} scrollHandler={scrollHandler} />
      )}
      column2Content={[
        {
          headerTitle: isSelectModeOn ? 'Done' : 'Select Content',
          showTitle: false,
          icon: 'check',
          render: () => <CopyCollaborationContentMenu cpid={cpid} title={title} />,
        },
        copier && {
          headerTitle: 'Copy page content',
          showTitle: false,
          icon: 'copy',
          render: () => <CollaborationCopyCenter cpid={cpid} title={title} />,
          hiddenIf: [!isSelectModeOn, pageContentItems.length === 0],
        },
      ]}
    />
  );
}
