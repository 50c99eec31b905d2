/*
 * Assembles the Home tab: the feed in the main column, and side panels chosen by role, width and
 * sign-in. Screen boils its hooks down to three booleans, homeGates turns those into hide flags,
 * and the memoised column list is rebuilt only when one of the three changes. Alongside, it
 * switches collaboration mode off, and gives the team variables to the home checks and a start
 * condition to the tour. A profile error replaces the columns with a text.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { ProfileAndActionsCenter } from '@/components/home/ProfileAndActionsCenter';
import { useHomeChecks } from '@/components/home/useHomeChecks';
import { useStartHereTour } from '@/components/home/useStartHereTour';
import { useTeamVariables } from '@/components/home/useTeamVariables';
import { Txt } from '@/components/kit/Txt';
import { lazyScreen } from '@/components/lazyPanel';
import { TwoColumns, type TwoColumnsProps, type TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useCollabContext } from '@/context/CollaborationContext';
import { CalendarGlance, CalendarScreen, PosstsFeed } from '@/screens/homeEmbeds';
import { tr } from '@/theme';

// Only leaders open it: it loads when first shown.
const CreatorActionsList = lazyScreen('CreatorActionsList', () =>
  import('@/components/home/CreatorActionsList').then((m) => m.CreatorActionsList),
);

/** Who sees which side action of the Home tab. */
export function homeGates(p: { leader: boolean; wide: boolean; signedIn: boolean }) {
  // True means hidden. Today's events needs a wide layout and a signed-in user, while the calendar
  // panel needs a narrow one, so the two do not show together. A signed-in leader on a wide screen
  // gets create false, todaysEvents false and calendar true.
  return { create: !p.leader, todaysEvents: !p.wide || !p.signedIn, calendar: p.wide };
}

function Screen() {
  const profile = useUserProfile();
  const { frbsUser } = useSession();
  const { breakpointForTwoColumns: wide } = useTwoColumns();
  const variables = useTeamVariables();
  const { setIsCollabModeOn } = useCollabContext();
  const focused = useIsFocused();

  // Runs on mounting, not on each return to the tab: focus is no dependency here.
  useEffect(() => {
    setIsCollabModeOn(false);
  }, [setIsCollabModeOn]);
  useHomeChecks(variables.data);
  // The tour's condition holds only while the tab has focus, the layout is narrow and a user is
  // signed in; losing any one of them turns it false.
  useStartHereTour(focused && !wide && !!frbsUser);

  // Reduced to plain booleans so that the memo below compares values; depending on the profile
  // object would rebuild the columns whenever that object is replaced.
  const leader = profile._isUserAdmin() || profile._isDeveloper();
  const signedIn = !!frbsUser;
  // The columns change only with the gates: a new copy of the member record redraws neither.
  const column1Content = useCallback((scrollHandler: TwoColumnsScrollHandler) => <PosstsFeed scrollHandler={scrollHandler} />, []);
  // Hidden panels stay in the list with hiddenIf set, so the order is the same for each role and
  // width.
  const column2Content = useMemo<TwoColumnsProps['column2Content']>(() => {
    const gates = homeGates({ leader, wide, signedIn });
    return [
      { headerTitle: 'Start here', showTitle: false, icon: 'hand_peace', render: () => <ProfileAndActionsCenter /> },
      { headerTitle: tr('Create'), showTitle: true, icon: 'plus', render: () => <CreatorActionsList />, hiddenIf: [gates.create] },
      {
        headerTitle: tr("Today's events"),
        showTitle: true,
        icon: 'calendar',
        // The frame passes badgeValueCallback to render; of the panels here only this one takes
        // it, and it goes straight on to CalendarGlance.
        render: ({ badgeValueCallback }) => <CalendarGlance badgeValueCallback={badgeValueCallback} />,
        hiddenIf: [gates.todaysEvents],
      },
      { headerTitle: tr('Calendar'), showTitle: true, icon: 'calendar', render: () => <CalendarScreen />, hiddenIf: [gates.calendar] },
    ];
  }, [leader, wide, signedIn]);

  // The same element while the columns stay: React then leaves the whole frame as it is.
  const columns = useMemo(
    () => <TwoColumns column1Content={column1Content} column2Content={column2Content} />,
    [column1Content, column2Content],
  );

  // Tested after the hooks, which must run in the same order with or without an error. The columns
  // element is created in either case but mounted only when returned.
  if (profile.error) return <Txt.Indicator marginV>{tr('Error getting members feed')}</Txt.Indicator>;
  return columns;
}

/** The Home tab: the team's announcements, the start-here card, the leaders' creators and the calendar. */
export function HomeScreen() {
  return (
    <CodedBoundary name="HomeScreen" gap=" ">
      <Screen />
    </CodedBoundary>
  );
}
