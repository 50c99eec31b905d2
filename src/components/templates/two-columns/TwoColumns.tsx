/*
 * Builds a screen from a main column and a list of side actions, choosing between RightColumn and
 * BottomBar by breakpoint index. visibleActions filters the list once, and whichever layout is
 * active draws the result. Badge texts and the bar's shift are held in TwoColumns itself, so they
 * outlast a switch between the two layouts. Scroll events come back through a handler that the
 * main column's list has to spread; nextBarShift turns them into a shift, which drives both the
 * slide animation and the bar's inert flag. The main column is built only once the screen has
 * stayed focused for COLUMN1_DELAY_MS.
 */
import React, { isValidElement, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { InertView } from '@/components/kit/InertView';
import { ListHeader } from '@/components/kit/ListHeader';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr, useBreakpointIndex, useSafeAreaInsets } from '@/theme';
import { BAR_SHOWN, nextBarShift } from './barShift';
import { COLUMN1_DELAY_MS } from './column1Delay';
import { ContentWrapper } from './ContentWrapper';
import {
  badgeText,
  isStartHere,
  overlayTitle,
  visibleActions,
  type BadgeValueCallback,
  type SideAction,
  type SideActionEntry,
} from './sideActions';
import { StartHereButton } from './StartHereButton';
import { SIDE_COLUMN_WIDTH, centreOffset, isWideLayout } from './useTwoColumns';

/** Spread onto the main column's scrolling list so the bottom bar can follow the scrolling. */
export interface TwoColumnsScrollHandler {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Both drag callbacks must reach the list along with onScroll: without them the dragging flag
   * stays false and nextBarShift returns the old shift every time.
   */
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  scrollEventThrottle: number;
}

export interface TwoColumnsProps {
  /**
   * Called as a plain function during TwoColumns' render, and only once the column is ready, so it
   * must not call hooks itself; the element it returns may use them freely.
   */
  column1Content?: (scrollHandler: TwoColumnsScrollHandler) => ReactNode;
  /**
   * Empty entries are allowed and still take up a position: [a, false, c] is drawn with indexes 0
   * and 2. Switching an entry on or off in place therefore leaves its neighbours' badges and keys
   * alone.
   */
  column2Content?: SideActionEntry[];
  /**
   * Adds the bottom safe area to the bar's padding; the right column pads by that inset whether
   * this is set or not.
   */
  bottomInset?: boolean;
}

const noBadge: BadgeValueCallback = () => {};

/** One badge callback per action position, kept stable so contents can call it from their effects. */
function useBadges() {
  const [badges, setBadges] = useState<Record<number, string>>({});
  // A ref rather than state, because adding a callback during render must not trigger another
  // render.
  const callbacks = useRef(new Map<number, BadgeValueCallback>());
  const callbackFor = useCallback((index: number) => {
    let cb = callbacks.current.get(index);
    if (!cb) {
      // Returning the same object for an unchanged text lets React skip the update; otherwise
      // content that reports its value on every render could keep the template rendering without
      // end. Comparison is on the stored text, so 3 and "3" count as equal.
      cb = (value: unknown) => setBadges((b) => (b[index] === badgeText(value) ? b : { ...b, [index]: badgeText(value) }));
      callbacks.current.set(index, cb);
    }
    return cb;
  }, []);
  return { badges, callbackFor };
}

/**
 * Turns true once focus has lasted COLUMN1_DELAY_MS and is not set back, so the main column stays
 * mounted when the user leaves and returns. Losing focus earlier clears the timer, and the next
 * focus starts the full wait again.
 */
function useMainColumnReady() {
  const [ready, setReady] = useState(false);
  useFocusEffect(
    useCallback(() => {
      const id = setTimeout(() => setReady(true), COLUMN1_DELAY_MS);
      return () => clearTimeout(id);
    }, []),
  );
  return ready;
}

function Badge({ value }: { value?: string }) {
  const { C } = useAppContext();
  // Tests the stored text, not the number: a count of 0 arrives as "0" and is drawn, while null
  // arrives as an empty string and draws nothing.
  if (!value) return null;
  return (
    <View
      testID="side-action-badge"
      style={[styles.badge, { backgroundColor: C.errorRed, borderBottomColor: C['color-danger-700'], borderRadius: scale(3) }]}
    >
      <Txt.C1 style={{ fontWeight: 'bold', color: C.text01 }}>{value}</Txt.C1>
    </View>
  );
}

function RightColumn({
  actions,
  badges,
  callbackFor,
}: {
  actions: Array<{ action: SideAction; index: number }>;
  badges: Record<number, string>;
  callbackFor: (i: number) => BadgeValueCallback;
}) {
  // Read through the hook so that a resize moves the column. A 1280 wide window gives a right
  // offset of 1280 / 2 - 491.2 = 148.8.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="two-columns-right"
      style={[styles.right, { right: centreOffset(width), width: SIDE_COLUMN_WIDTH, top: spacing(3), maxHeight: height }]}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {actions.map(({ action, index }) => (
          <ContentWrapper key={index}>
            <ListHeader titleTx={action.showTitle ? (action.headerTitle ?? '') : ''} />
            <View style={[styles.block, { backgroundColor: action.color, borderRadius: scale(4) }]}>
              {action.render({ badgeValueCallback: callbackFor(index) })}
              <Badge value={badges[index]} />
            </View>
          </ContentWrapper>
        ))}
      </ScrollView>
    </View>
  );
}

function BottomBar({
  actions,
  callbackFor,
  shift,
  bottomInset,
  hidden,
}: {
  actions: Array<{ action: SideAction; index: number }>;
  callbackFor: (i: number) => BadgeValueCallback;
  shift: Animated.Value;
  bottomInset?: boolean;
  /** Slid away: its icons take no focus. */
  hidden: boolean;
}) {
  const { C } = useAppContext();
  const insets = useSafeAreaInsets();
  const navigation = useNavigator();
  // The content is rendered at the moment of the press and handed over as a finished node, so a
  // later change to the action does not by itself update an overlay that is already open.
  const open = (action: SideAction, badgeValueCallback: BadgeValueCallback) =>
    navigation.overlayPortal.open({ headerTitle: overlayTitle(action), render: action.render({ badgeValueCallback }) });

  return (
    <Animated.View
      testID="two-columns-bar"
      style={[
        styles.bar,
        {
          borderTopColor: C.line,
          backgroundColor: C['background-basic-color-4'] ?? C.surface,
          paddingBottom: bottomInset ? insets.bottom + spacing(4) : spacing(4),
          transform: [{ translateY: shift }],
        },
      ]}
    >
      <InertView inert={hidden}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.barItems}>
          {actions.map(({ action, index }) => {
            // Checked before the icon, so a start-here action gets its own button whatever icon it
            // carries.
            if (isStartHere(action)) {
              // Its content is built with a no-op badge callback: the bar draws no badges.
              return <StartHereButton key={index} onPress={() => open(action, noBadge)} />;
            }
            // The bar shows icons only: each is named by its action's title.
            const label = action.headerTitle ? tr(action.headerTitle) : undefined;
            // A ready element is wrapped in a Pressable that supplies the press, role and label; a
            // named icon below takes the press handler itself. Both pass the real badge callback,
            // so a value reported from the overlay is stored and appears if the layout becomes
            // wide.
            if (isValidElement(action.icon)) {
              return (
                <Pressable
                  key={index}
                  testID={`side-action-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => open(action, callbackFor(index))}
                >
                  {action.icon}
                </Pressable>
              );
            }
            // An action without a colour falls back to the text colour and gets no tinted circle
            // behind its icon.
            const tint = action.color ?? C.text;
            return (
              <IconQuorl
                key={index}
                testID={`side-action-${index}`}
                accessibilityLabel={label}
                name={typeof action.icon === 'string' ? action.icon : undefined}
                preset="circular"
                size={scale(20)}
                color={tint}
                containerStyle={{
                  backgroundColor: action.color ? withAlpha(action.color, 0.2) : undefined,
                  marginHorizontal: spacing(3),
                }}
                onPress={() => open(action, callbackFor(index))}
              />
            );
          })}
        </ScrollView>
      </InertView>
    </Animated.View>
  );
}

/**
 * Screen template: a main column and side actions. Wide layouts put the actions in a right-hand column
 * with badges; narrow ones in a bottom bar of icons that open each action in the overlay and slides away
 * while the user drags the main column down.
 */
export function TwoColumns({ column1Content, column2Content, bottomInset }: TwoColumnsProps) {
  const wide = isWideLayout(useBreakpointIndex());
  const ready = useMainColumnReady();
  // Recomputed only when the array itself is replaced, so changing an entry or its hiddenIf in
  // place may go unnoticed.
  const actions = useMemo(() => visibleActions(column2Content), [column2Content]);
  const { badges, callbackFor } = useBadges();

  const shift = useRef(new Animated.Value(BAR_SHOWN)).current;
  // Kept in a ref because the memoised handler outlives many renders and would see stale state.
  // Its shift is the target last asked for, not the animated position on the way there.
  const scroll = useRef({ last: 0, dragging: false, shift: BAR_SHOWN });
  const [barHidden, setBarHidden] = useState(false);
  // Depends only on the lasting animated value, so the list receives the same callbacks on every
  // render.
  const scrollHandler = useMemo<TwoColumnsScrollHandler>(
    () => ({
      scrollEventThrottle: 16,
      onScrollBeginDrag: () => {
        scroll.current.dragging = true;
      },
      onScrollEndDrag: () => {
        scroll.current.dragging = false;
      },
      onScroll: (e) => {
        const offset = e.nativeEvent.contentOffset.y;
        const s = scroll.current;
        // Compares with the previous offset, so this must run before last is overwritten. Dragging
        // from 120 to 150 gives BAR_HIDDEN (100); going back to 140 gives BAR_SHOWN (0).
        const next = nextBarShift(s.shift, { dragging: s.dragging, last: s.last, offset });
        // Updated even when no finger is down, so that the next drag is measured from where the
        // momentum scroll ended, not from where the last drag did.
        s.last = offset;
        // Further events in the same direction stop here; without this each one would restart the
        // 750 ms animation.
        if (next === s.shift) return;
        s.shift = next;
        // Set as the slide begins, so the icons stop taking focus before the bar is fully away and
        // regain it as soon as it starts to return.
        setBarHidden(next !== BAR_SHOWN);
        Animated.timing(shift, {
          toValue: next,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start();
      },
    }),
    [shift],
  );

  // The side actions do not wait for the main column, and they come after it so that their
  // absolutely positioned views lie on top.
  return (
    <View style={styles.fill}>
      {ready && column1Content ? column1Content(scrollHandler) : <Rush indeterminate style={{ width: '100%', height: 5 }} />}
      {actions.length === 0 ? null : wide ? (
        <RightColumn actions={actions} badges={badges} callbackFor={callbackFor} />
      ) : (
        <BottomBar actions={actions} callbackFor={callbackFor} shift={shift} bottomInset={bottomInset} hidden={barHidden} />
      )}
    </View>
  );
}

/**
 * Both side layouts are absolutely positioned and take no room from the main column, so a screen
 * has to leave space for them in its own list, for which useTwoColumns gives the measures. Spacing
 * used here is computed once at load, unlike the inline styles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  right: { position: 'absolute' },
  block: { padding: spacing(2) },
  badge: { position: 'absolute', top: 5, right: 5, paddingHorizontal: 6, paddingVertical: 2, borderBottomWidth: 3 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingHorizontal: spacing(3),
    paddingTop: spacing(4),
  },
  barItems: { alignItems: 'center' },
});
