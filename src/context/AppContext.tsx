import React, { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PortalProvider } from '@gorhom/portal';
import { THEME, app_team_id, colorSetFor, colors, kitColorSetFor, scale, tr, ThemeProvider, type ColorSet, type ThemeName } from '@/theme';
import { fuego } from '@/backend/fuego';
import type { User } from '@/backend/store';
import { SessionContext, type Session } from '@/backend/session';
import { ass, ASS_KEY } from '@/utils/ass';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';
import { FuegoProvider } from './FuegoContext';
import { PopupMenuProvider } from './PopupMenuProvider';
import { TourGuideProvider } from './TourGuideProvider';
import { CollaborationProvider } from './CollaborationContext';
import { BMLMProvider } from './BMLMContext';
import { AudioPlayerProvider } from './AudioPlayerContext';
import { keyboardAvoiding } from './keyboardAvoiding';

export interface AppContextValue {
  C: ColorSet;
  theme?: ThemeName;
  setTheme: (theme: ThemeName) => void;
  /** null only outside the provider; "" means no team. */
  teamId: string | null;
  /** `quiet`: the caller's own toast reports the outcome (the sign-in road), so the switch shows none. */
  setTeamId: (teamId?: string | null, options?: { quiet?: boolean }) => void;
  frbsUser: User | null;
  /** The account service has said whether someone is signed in; until then `frbsUser` means nothing yet. */
  authKnown: boolean;
}

export const AppContext = createContext<AppContextValue>({
  C: colors,
  setTheme: () => {},
  teamId: null,
  setTeamId: () => {},
  frbsUser: null,
  authKnown: true,
});

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}

export const SWITCH_DELAY = 1200;

export function AppProvider({ children }: { children?: React.ReactNode }) {
  const [theme, setThemeState] = useState<ThemeName>(THEME.DARK);
  const [teamId, setTeamIdState] = useState<string>(app_team_id || '');
  const [frbsUser, setFrbsUser] = useState<User | null>(null);
  const [authKnown, setAuthKnown] = useState(false);
  const themeNow = useRef(theme);
  themeNow.current = theme;

  // Sign-in and sign-out write the stored team directly: read it once, then again after each write that
  // touches it. A key never written (fresh install) reads null and leaves the team as it is, so the build's
  // team survives.
  useEffect(() => {
    let live = true;
    const read = () =>
      ass.getString(ASS_KEY.TEAMID).then(
        (stored) => {
          if (live && stored !== null) setTeamIdState(stored);
        },
        (e: unknown) => log.warn('The stored team could not be read', { err: e }),
      );
    void read();
    const stop = ass.watch(ASS_KEY.TEAMID, () => void read());
    return () => {
      live = false;
      stop();
    };
  }, []);

  useEffect(
    () =>
      fuego.auth().onAuthStateChanged((user) => {
        // The answer swaps the splash for the app or the sign-in form: as a transition React mounts that
        // whole tree in slices, not in one long task.
        startTransition(() => {
          setFrbsUser(user ?? null);
          setAuthKnown(true);
        });
      }),
    [],
  );

  const setTheme = useCallback((next: ThemeName) => {
    const wasDark = themeNow.current === THEME.DARK;
    const id = Toasty.show(tr("Wow, you've found an easter egg..."), { type: 'loading' });
    setTimeout(() => {
      setThemeState(next);
      Toasty.update(id, tr(wasDark ? 'Welcome to Light Mode' : 'Welcome to Dark Mode'), { type: 'success' });
    }, SWITCH_DELAY);
  }, []);

  const setTeamId = useCallback((next?: string | null, options?: { quiet?: boolean }) => {
    // The loading toast goes when the switch is done (the switched app is its outcome), or tells the failure.
    const store = (id: string, toastId?: string) =>
      ass.saveString(ASS_KEY.TEAMID, id).then(
        () => {
          setTeamIdState(id);
          Toasty.hide(toastId);
        },
        (e: unknown) => {
          log.warn('The team was not stored', { err: e });
          if (toastId) Toasty.update(toastId, tr('The team could not be set up'), { type: 'danger', duration: 3000 });
          else Toasty.show(tr('The team could not be set up'), { type: 'danger' });
        },
      );
    if (!next) {
      void store('');
      return;
    }
    if (options?.quiet) {
      void store(next);
      return;
    }
    const toastId = Toasty.show(tr('Setting up team...'), { type: 'loading' });
    setTimeout(() => void store(next, toastId), SWITCH_DELAY);
  }, []);

  const C = colorSetFor(theme);
  const value = useMemo<AppContextValue>(
    () => ({ C, theme, setTheme, teamId, setTeamId, frbsUser, authKnown }),
    [C, theme, setTheme, teamId, setTeamId, frbsUser, authKnown],
  );
  const session = useMemo<Session>(() => ({ teamId, frbsUser }), [teamId, frbsUser]);
  const kitColors = kitColorSetFor(theme);
  const styleTheme = useMemo(() => ({ colors: kitColors, dark: theme !== THEME.LIGHT }), [kitColors, theme]);

  return (
    <AppContext.Provider value={value}>
      <SessionContext.Provider value={session}>
        <StatusBar barStyle={theme === THEME.DARK ? 'light-content' : 'dark-content'} />
        <FuegoProvider fuego={fuego}>
          <ThemeProvider theme={styleTheme}>
            <SafeAreaProvider>
              <PopupMenuProvider>
                <TourGuideProvider backdropColor="rgba(0, 0, 0, 0.9)" borderRadius={scale(4)} dismissOnPress>
                  <KeyboardAvoidingView
                    style={styles.keyboard}
                    behavior={keyboardAvoiding.behavior}
                    keyboardVerticalOffset={keyboardAvoiding.keyboardVerticalOffset}
                  >
                    <PortalProvider>
                      <CollaborationProvider>
                        <BMLMProvider>
                          <AudioPlayerProvider>{children}</AudioPlayerProvider>
                        </BMLMProvider>
                      </CollaborationProvider>
                    </PortalProvider>
                  </KeyboardAvoidingView>
                </TourGuideProvider>
              </PopupMenuProvider>
            </SafeAreaProvider>
          </ThemeProvider>
        </FuegoProvider>
      </SessionContext.Provider>
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({
  keyboard: { flex: 1, backgroundColor: '#ecf0f1', justifyContent: 'flex-end' },
});
