/*
 * Gathers the screens and panels the navigation opens into one module, so the route tables need a
 * single import. Some are plain re-exports, bound as soon as this module loads. The others go
 * through lazyScreen with a name and a loader, and their code is fetched when the loader runs. A
 * plain re-export can still be lazy inside its own folder, as the scoreboards and teammates are.
 * Adding a static import of a lazy screen's module to start-up code would pull it back into the
 * first load.
 */
import { lazyScreen } from '@/components/lazyPanel';

// The screens and panels the route tables open, each under its own name; rare ones load on first use.

// Sign-in, home and teams
// The signed-out greeting is opened by a route only (the web shows the sign-in cover at start).
export const WelcomeScreen = lazyScreen(
  'WelcomeScreen',
  () => import('@/screens/welcome/WelcomeScreen').then((m) => m.WelcomeScreen),
  null,
);
export { AuthScreen } from '@/screens/auth/AuthScreen';
// The promotional page is opened from the welcome screen only, and brings the video players.
export const OnboardingScreen = lazyScreen(
  'OnboardingScreen',
  () => import('@/screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
  null,
);
export { HomeScreen } from '@/screens/home/HomeScreen';
// Tabs other than Home load when first chosen.
export const PageHomeScreen = lazyScreen(
  'PageHomeScreen',
  () => import('@/screens/pages/PageHomeScreen').then((m) => m.PageHomeScreen),
  null,
);
/**
 * Each loader resolves to the component itself, picked from the module by its export name, and not
 * to a module with a default export as React.lazy expects. The path has to stay a literal string,
 * because the bundler finds the module to split off by reading it.
 */
export const BSHomeScreen = lazyScreen('BSHomeScreen', () => import('@/screens/baseshops/BSHomeScreen').then((m) => m.BSHomeScreen), null);
/**
 * The module behind this one imports PersonaliEditCenter directly, so opening the profile loads
 * the editor too, even if the editor's own entry below was never used.
 */
export const UserScreen = lazyScreen('UserScreen', () => import('@/screens/user/UserScreen').then((m) => m.UserScreen));
export { TeamMatesSceen } from '@/screens/teammates';
export const ToolsHomeScreen = lazyScreen('ToolsHomeScreen', () =>
  import('@/screens/tools/ToolsHomeScreen').then((m) => m.ToolsHomeScreen),
);
/**
 * The string repeats the export's name; rename both together, along with the name picked from the
 * module.
 */
export const DevsHomeScreen = lazyScreen('DevsHomeScreen', () => import('@/screens/devs/DevsHomeScreen').then((m) => m.DevsHomeScreen));
export { LazyMemberInfo as MemberInfo } from '@/components/members/LazyMemberInfo';
// The profile editor and its media picker load when it first opens.
export const PersonaliEditCenter = lazyScreen('PersonaliEditCenter', () =>
  import('@/components/profile/PersonaliEditCenter').then((m) => m.PersonaliEditCenter),
);
export const FaqHomeScreen = lazyScreen('FaqHomeScreen', () => import('@/screens/faq/FaqHomeScreen').then((m) => m.FaqHomeScreen));
export const FaqScreen = lazyScreen('FaqScreen', () => import('@/screens/faq/FaqScreen').then((m) => m.FaqScreen));

// Content pages and the Rudevir Uriredudur
export { LazyPageBodyScreen as PageBodyScreen } from '@/screens/pages/LazyPageBodyScreen';
/**
 * The four collaboration screens are imported by their own paths and not through a folder index,
 * so opening one does not by itself ask for the other three.
 */
export const CollaborationMultiverse = lazyScreen('CollaborationMultiverse', () =>
  import('@/screens/collaboration/CollaborationMultiverse').then((m) => m.CollaborationMultiverse),
);
export const VantelHomeScreen = lazyScreen('VantelHomeScreen', () =>
  import('@/screens/collaboration/VantelHomeScreen').then((m) => m.VantelHomeScreen),
);
export const CollabRsBodyScreen = lazyScreen('CollabRsBodyScreen', () =>
  import('@/screens/collaboration/CollabRsBodyScreen').then((m) => m.CollabRsBodyScreen),
);
export const CollaborationLoadScreen = lazyScreen('CollaborationLoadScreen', () =>
  import('@/screens/collaboration/CollaborationLoadScreen').then((m) => m.CollaborationLoadScreen),
);

// Contacts and outreach
export const ContactsHomeCenter = lazyScreen('ContactsHomeCenter', () =>
  import('@/screens/contacts/ContactsHomeCenter').then((m) => m.ContactsHomeCenter),
);
export const OrvHomeScreen = lazyScreen('OrvHomeScreen', () => import('@/screens/orv/OrvHomeScreen').then((m) => m.OrvHomeScreen));
/**
 * This loader and ContactSearch's name the same module. A module is evaluated once however often
 * it is imported, so whichever of the two opens first has loaded the code for both.
 */
export const ContactsScreen = lazyScreen('ContactsScreen', () =>
  import('@/screens/contacts/ContactsScreenChunk').then((m) => m.ContactsScreen),
);
export const ContactSearch = lazyScreen('ContactSearch', () =>
  import('@/screens/contacts/ContactsScreenChunk').then((m) => m.ContactSearch),
);
export { BMLWeb, BMLMobile, BMLList, BMLSettings, BMLContactDetails } from '@/screens/bml';
/**
 * The three mass-mail screens share the folder's index as their module, so the first one opened
 * brings in whatever that index imports statically, and the other two reuse it.
 */
export const MassMailHomeScreen = lazyScreen('MassMailHomeScreen', () => import('@/screens/mass-mail').then((m) => m.MassMailHomeScreen));
export const MassMailComposeScreen = lazyScreen('MassMailComposeScreen', () =>
  import('@/screens/mass-mail').then((m) => m.MassMailComposeScreen),
);
export const MassMailUseTemplateScreen = lazyScreen('MassMailUseTemplateScreen', () =>
  import('@/screens/mass-mail').then((m) => m.MassMailUseTemplateScreen),
);

// Team engagement
export { BroadcastScreen } from '@/screens/broadcasts';
export { NotificationHomeCenter } from '@/screens/notifications';
export { NotificationFeed } from '@/screens/notifications';
export { ScoreboardScreen } from '@/screens/scoreboards';
export { ViewAllScoreboards } from '@/screens/scoreboards';
export { LazyCalendarScreen as CalendarScreen } from '@/screens/calendar/LazyCalendarScreen';
export { NotificationsPermissionPage } from '@/screens/notifications';
export { NotificationComments } from '@/screens/notifications';
export { LazyAgendaCenter as AgendaCenter } from '@/components/calendar/LazyAgendaCenter';
export { ScoreboardCenter } from '@/screens/scoreboards';

// Audio player
export { AudioPlayerScreen } from '@/screens/audio-player';
