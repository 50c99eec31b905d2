import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { CollectionState } from '@/backend/hooks/useCollection';
import { usePosstsCollection } from '@/backend/hooks/usePosstsCollection';
import { POSST_STATUS, type PosstDoc } from '@core';
import type { Condition } from '@/backend/schema/queryOptions';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { cloudinaryLight } from '@/components/kit/cloudinary';
import { Imaggie } from '@/components/kit/Imaggie';
import { buttonSize } from '@/components/kit/kitten/tokens';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { getThumbnailFromURL } from '@/utils/media/helpers';
import { preloadImage } from '@/utils/media/preloadImage';
import { CardPosst } from './CardPosst';
import { Swiper } from './Swiper';

interface SpotlightEntry {
  _pid: string;
  uri: string;
  type: string;
}

/** Every medium of every pinned post, in the order of the result and of each post's media. */
function spotlightEntries(posts: readonly (Partial<PosstDoc> & { id?: string })[] | undefined): SpotlightEntry[] {
  const out: SpotlightEntry[] = [];
  for (const p of posts ?? []) {
    for (const m of Array.isArray(p.medias) ? p.medias : []) {
      out.push({ _pid: p._pid ?? p.id ?? '', uri: m?.uri ?? '', type: String(m?.type ?? '') });
    }
  }
  return out;
}

/** The picture of a slide: a video shows its thumbnail. */
const slidePicture = (e: SpotlightEntry) => (e.type === 'video' ? getThumbnailFromURL(e.uri) : e.uri);

const REMOUNT_AFTER_CHANGE_MS = 1000;
const REMOUNT_AFTER_REFRESH_MS = 1500;
const PINNED: Condition[] = [
  ['pinned', '==', true],
  ['status', '==', POSST_STATUS.POSTED],
];

// The first slide is the largest picture of the Home tab: its download starts with the answer, before the show
// renders (the slide shows it as Imaggie does).
const preloadFirstSlide = (posts: readonly object[]) => {
  const first = spotlightEntries(posts as readonly Partial<PosstDoc>[])[0];
  if (first) preloadImage(cloudinaryLight(slidePicture(first)));
};

type Pinned = CollectionState<PosstDoc>;

/** The pinned posts the show is made of; the feed asks for them together with its own. */
export function usePinnedPossts(): Pinned {
  return usePosstsCollection({ where: PINNED, onArrive: preloadFirstSlide });
}

function Roll({ pinned }: { pinned: Pinned }) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const entries = useMemo(() => spotlightEntries(pinned.data), [pinned.data]);
  const [mounted, setMounted] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const remount = (after: number, done?: () => void) => {
    setMounted(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setMounted(true);
      done?.();
    }, after);
  };

  // Each new result restarts the show at its first slide. The first result is no change: the show, mounted
  // at first, starts with it at once.
  const hadResult = useRef(false);
  const hasResult = !!pinned.data;
  useEffect(() => {
    if (!hasResult) return;
    if (!hadResult.current) {
      hadResult.current = true;
      return;
    }
    setMounted(false);
    const id = setTimeout(() => setMounted(true), REMOUNT_AFTER_CHANGE_MS);
    return () => clearTimeout(id);
  }, [entries, hasResult]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (pinned.error) return <Txt.Indicator>{tr('Error getting spotlight')}</Txt.Indicator>;
  const height = scale(240);
  if (!pinned.data) {
    // The bone sits in the room the show will take, so the feed below does not jump when it arrives.
    return (
      <View style={{ minHeight: height + buttonSize('tiny').minHeight }}>
        <Skeleton layout={Skeleton.Layout.Item} isLoading testID="spotlight-loading" />
      </View>
    );
  }
  if (!entries.length) return null;

  const open = (e: SpotlightEntry) =>
    navigation.dialogPortal.open({ headerTitle: 'Spotlight post', render: <CardPosst posstId={e._pid} /> });

  return (
    <View testID="spotlight">
      <View style={{ width: '100%', height, borderRadius: scale(4), overflow: 'hidden', backgroundColor: C.surface }}>
        {mounted ? (
          <Swiper
            count={entries.length}
            height={height}
            loop
            autoplayMs={3000}
            activeDotColor={C.primary}
            buttons={{ prev: '⟵', next: '⟶', color: C['text-primary-color'], fontSize: 30 }}
            testID="spotlight-swiper"
            renderSlide={(i) => {
              const e = entries[i];
              return (
                <Pressable
                  accessibilityRole="imagebutton"
                  onPress={() => open(e)}
                  style={{ width: '100%', height }}
                  testID="spotlight-slide"
                >
                  <Imaggie
                    source={{ uri: slidePicture(e) }}
                    backgroundBlurRadius={20}
                    expandable={false}
                    style={{ width: '100%', height }}
                  />
                  <Buttoon
                    size="tiny"
                    compact
                    style={{ position: 'absolute', top: spacing(3), right: spacing(3) }}
                    onPress={() => open(e)}
                    testID="spotlight-read-more"
                  >
                    {tr('Read more')}
                  </Buttoon>
                </Pressable>
              );
            }}
          />
        ) : null}
      </View>
      <Buttoon
        testID="spotlight-refresh"
        size="tiny"
        appearance="ghost"
        progress
        icon={{ name: 'refresh' }}
        onPress={(stop) => remount(REMOUNT_AFTER_REFRESH_MS, stop)}
      >
        {tr('Refresh spotlight')}
      </Buttoon>
    </View>
  );
}

function OwnRoll() {
  return <Roll pinned={usePinnedPossts()} />;
}

/**
 * The media of the pinned announcements, as a show that starts again whenever they change. `pinned` is
 * their query when the caller holds it already (from usePinnedPossts).
 */
export function SpotlightRoll({ pinned }: { pinned?: Pinned }) {
  return <CodedBoundary name="SpotlightRoll">{pinned ? <Roll pinned={pinned} /> : <OwnRoll />}</CodedBoundary>;
}
