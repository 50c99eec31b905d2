import { startTransition, useEffect, useState } from 'react';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { log } from '@/utils/log';
import { ICON_FONT_FILES } from '@/assets/fonts/icons';

// Every font the icon table draws with (Foundation, which no entry uses, is left to load on first use).
export const ICON_FONTS: Record<string, Font.FontSource> = ICON_FONT_FILES;

/** False until the icon fonts have been tried, then true for good; the splash hides either way. */
export function useLoadResources(): boolean {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    SplashScreen.preventAutoHideAsync().catch(() => {});
    let live = true;
    Font.loadAsync(ICON_FONTS)
      .catch((e) => log.warn('Icon fonts failed to load', { err: e }))
      .finally(() => {
        // The whole app mounts now: as a transition React renders it in slices, not in one long task.
        if (live) startTransition(() => setLoaded(true));
        SplashScreen.hideAsync().catch(() => {});
      });
    return () => {
      live = false;
    };
  }, []);

  return loaded;
}
