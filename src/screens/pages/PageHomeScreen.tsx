/*
 * Lays out the page feed beside two side actions, creating a page and the shortcut list. The admin
 * check from the profile runs on each render and feeds the gate for the first action; the second
 * has no gate.
 */
import React from 'react';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { CodedBoundary } from '@/components/CodedBoundary';
import { NewPageActions } from '@/components/pages-home/NewPageActions';
import { PagesHomeFeed } from '@/components/pages-home/PagesHomeFeed';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { ShortcutList } from '@/components/lazyPanels';

/** Who sees which side action of the Pages tab. */
const pagesTabGates = (isAdmin: boolean) => ({ newPage: !isAdmin });

function Screen() {
  const profile = useUserProfile();
  // Gates state when to hide, so the value is inverted: an admin gives newPage false and sees the
  // action, anyone else gives true and does not.
  const gates = pagesTabGates(profile._isUserAdmin());
  return (
    <TwoColumns
      column1Content={(scrollHandler) => <PagesHomeFeed scrollHandler={scrollHandler} />}
      column2Content={[
        { headerTitle: 'Create a new page', showTitle: false, icon: 'plus', render: () => <NewPageActions />, hiddenIf: [gates.newPage] },
        { headerTitle: 'Shortcuts', showTitle: true, icon: 'link', render: () => <ShortcutList /> },
      ]}
    />
  );
}

/** The Pages tab: the team's library of pages. */
export function PageHomeScreen() {
  return (
    <CodedBoundary name="ResourcesHomeScreen" gap=" ">
      <Screen />
    </CodedBoundary>
  );
}
