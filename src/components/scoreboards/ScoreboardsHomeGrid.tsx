/*
 * Draws the team's boards as a horizontal row of cards under a heading with actions. Panning
 * starts by itself: the last card reports its layout, a short timer runs, and the team's setting
 * then decides. After that the heading's toggle changes the state. The heading and the row are
 * memoized, so their callbacks reach changing values through refs instead of dependencies.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useScoreboardCollection } from '@/backend/hooks/useScoreboardCollection';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { variablesId } from '@/backend/hooks/configLookups';
import { loadBuilders } from '@/backend/schema/loadTemplates';
import { ListHeader } from '@/components/kit/ListHeader';
import { ScreenSkeleton } from '@/components/kit/ScreenSkeleton';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { DocumentCreatorWithTitle } from '@/components/pages-home/DocumentCreatorWithTitle';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { QuietBoundary } from '@/components/QuietBoundary';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { PanningRow } from './PanningRow';
import { ScoreboardCard } from './ScoreboardCard';
import { askResetAll } from './resetAllQuestion';
import { scoreboardGates } from './scoreboardGates';

/**
 * Used between cards and, while panning, after the last one. The width handed to PanningRow
 * includes that trailing gap: a row measured at 690 is passed on as 700.
 */
const GAP = 10;
const PANNING_START_MS = 500;

export interface ScoreboardsHomeGridProps {
  /** Given by the feed; the strip does not need it. */
  isHomeContentLoaded?: boolean;
}

type Panning = 'stopped' | 'panning';

/** The Home tab's strip of the team's scoreboards, panning by itself unless the team or the member stops it. */
export function ScoreboardsHomeGrid(props: ScoreboardsHomeGridProps) {
  // The Home tab stays up when the strip cannot be drawn.
  return (
    <QuietBoundary name="ScoreboardsHomeGrid">
      <Strip {...props} />
    </QuietBoundary>
  );
}

function Strip(_props: ScoreboardsHomeGridProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const { width: windowWidth } = useWindowDimensions();
  const boards = useScoreboardCollection();
  // Without a team the hook is given null, because it cannot be skipped.
  const settings = useConfigDocument(teamId ? variablesId(teamId) : null);
  const profile = useUserProfile();
  const gates = scoreboardGates(profile.data?.roles);
  // Reduced to a boolean so that the heading's memo compares a plain value.
  const lead = !!gates.lead;

  const [panning, setPanning] = useState<Panning>('stopped');
  // A guess of two window widths stands in until the row's own layout gives the real width.
  const [rowWidth, setRowWidth] = useState(windowWidth * 2);
  // Makes the automatic start happen once. Without it, a later layout of the last card, such as
  // after a board is added, would start panning again although the member had stopped it.
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only an explicit true keeps the strip still; a missing setting, or settings not yet loaded,
  // count as allowing it.
  const disablePanning = useLatest(settings.data?.disablePanningScoreboards === true);
  // The empty dependency list makes this cleanup run at unmount only, so a pending start does not
  // fire after the strip is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Lets the heading's handlers use the current boards, team and gate at the moment they run,
  // without drawing the heading again when those change.
  const latest = useLatest({ boards, teamId, admin: gates.admin });

  // Keeps one identity as long as disablePanning does, because the memoized row depends on it.
  const lastCardLaidOut = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // The setting is read when the timer fires, not when it is set, so settings that arrive within
    // those 500 ms still count.
    timer.current = setTimeout(() => setPanning(disablePanning.current ? 'stopped' : 'panning'), PANNING_START_MS);
  }, [disablePanning]);

  // The heading and the cards are drawn again only with what they show: the member record or the team's
  // settings arriving anew, or panning starting, leave them as they are.
  const heading = useMemo(() => {
    const create = (title: string) => {
      // The record templates load only when a board is made.
      void loadBuilders()
        .then(({ __ScoreboardData }) => {
          // Read after the templates have loaded, so the new board goes to the collection and team
          // that are current then, not those at the time of the press.
          const { boards: b, teamId: t } = latest.current;
          // The title comes after the spread, so the typed one replaces any title the template
          // brings.
          return b.add({ ...__ScoreboardData({ teamId: t ?? '' }), title });
        })
        .catch((e: unknown) => {
          log.warn('scoreboard not created', { err: e });
          Toasty.show(tr('The scoreboard was not created. Please try again.'), { type: 'danger' });
        });
    };
    const resetAll = () =>
      askResetAll(() => {
        // The failure handler is the second argument of then, so it answers for the reset itself
        // and not for an error raised while showing the success toast.
        latest.current.boards.resetAllScores().then(
          () => Toasty.show('All scores have been reset.', { type: 'normal' }),
          (e: unknown) => {
            log.warn('reset of all scores failed', { err: e });
            Toasty.show('Something went wrong resetting the scores.', { type: 'danger' });
          },
        );
      });
    const togglePanning = () => {
      // Worked out from the drawn state, which is why panning is among the memo's dependencies.
      // The state and the toast share this one value and so cannot disagree.
      const next: Panning = panning === 'panning' ? 'stopped' : 'panning';
      setPanning(next);
      if (latest.current.admin) {
        Toasty.show(`Scoreboard panning ${next === 'panning' ? 'resumed' : 'stopped'}. This affects only you.`, { type: 'normal' });
      }
    };
    const actions = [
      lead && {
        label: tr('New Scoreboard'),
        onPress: () =>
          navigation.dialogPortal.open({
            headerTitle: tr('Enter scoreboard title'),
            render: <DocumentCreatorWithTitle title="Enter scoreboard title" onCreate={create} />,
          }),
      },
      lead && { label: tr('Reset all scores'), onPress: resetAll },
      { label: tr(panning === 'panning' ? 'Stop panning' : 'Resume panning'), onPress: togglePanning },
      { label: 'View all', onPress: () => navigation.navigate(ROUTE.AllScoreboards) },
    ];
    return <ListHeader titleTx={tr('Scoreboards')} actions={actions} testID="scoreboards-heading" />;
  }, [lead, panning, navigation, latest]);

  const list = boards.data;
  // The board's record id keys and loads the card, while the route gets _sbid when there is one.
  // Only the last card receives the layout callback: with four boards that is index 3, and its
  // report starts the panning timer.
  const row = useMemo(
    () =>
      list ? (
        <View style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
          {list.map((b, i) => {
            const id = b._sbid || b.id;
            return (
              <View key={b.id} style={i > 0 ? styles.gap : undefined}>
                <ScoreboardCard
                  scoreboardId={b.id}
                  index={i}
                  onPress={() => navigation.navigate(ROUTE.Scoreboard, { sbid: id })}
                  onLayout={i === list.length - 1 ? lastCardLaidOut : undefined}
                />
              </View>
            );
          })}
        </View>
      ) : null,
    [list, navigation, lastCardLaidOut],
  );

  // The early returns stand below the hooks, which must run on each render. An error in either
  // source wins over the skeleton.
  if (boards.error || settings.error) return <Txt.Indicator marginV>{tr('Error getting scoreboard list')}</Txt.Indicator>;
  if (!list || !settings.data) return <ScreenSkeleton.Scoreboards />;
  const tools = settings.data.tools;
  // The strip appears only when the team's tools list names "Scoreboards"; a tools value that is
  // missing or not an array hides it.
  if (!Array.isArray(tools) || !tools.includes('Scoreboards')) return null;

  return (
    <View testID="scoreboards-home-grid">
      {heading}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="scoreboards-strip">
        {/* One tree whether it pans or not: the cards stay mounted (and keep their place) when it starts. */}
        <PanningRow width={rowWidth + GAP} fill={windowWidth} running={panning === 'panning'}>
          <View style={panning === 'panning' ? styles.trailing : undefined}>{row}</View>
        </PanningRow>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { marginLeft: GAP },
  trailing: { marginRight: GAP },
});
