/*
 * Gathers the components that navigation opens into one module of named exports. Plain re-exports
 * are loaded along with this module, while lazyScreen entries hold an import function that fetches
 * their module later. Some plain re-exports are already lazy where they are defined, such as the
 * notification home and permission pages. CalendarScreen comes from the calendar area here, so
 * only PosstsFeed and CalendarGlance are taken from homeEmbeds, which also has an export called
 * CalendarScreen.
 */
import { lazyScreen } from '@/components/lazyPanel';

// The screens and panels the route tables open, each under its own name; rare ones load on first use.

// Sign-in, home and teams
export { WelcomeScreen } from '@/screens/welcome/WelcomeScreen';
export { AuthScreen } from '@/screens/auth/AuthScreen';
// The promotional page is opened from the welcome screen only, and brings the video players.
export const OnboardingScreen = lazyScreen(() => import('@/screens/onboarding/OnboardingScreen'), 'OnboardingScreen', null);
export { HomeScreen } from '@/screens/home/HomeScreen';
// Tabs other than Home load when first chosen.
export const PageHomeScreen = lazyScreen(() => import('@/screens/pages/PageHomeScreen'), 'PageHomeScreen', null);
export const BSHomeScreen = lazyScreen(() => import('@/screens/baseshops/BSHomeScreen'), 'BSHomeScreen', null);
/**
 * The string names the export to take from the loaded module, so renaming a screen means changing
 * it here too; the import path alone does not show the link. The third argument, null in the tab
 * entries above, is left out from here on.
 */
export const UserScreen = lazyScreen(() => import('@/screens/user/UserScreen'), 'UserScreen');
export { TeamMatesSceen } from '@/screens/teammates';
export const ToolsHomeScreen = lazyScreen(() => import('@/screens/tools/ToolsHomeScreen'), 'ToolsHomeScreen');
export const DevsHomeScreen = lazyScreen(() => import('@/screens/devs/DevsHomeScreen'), 'DevsHomeScreen');
export { ProfileAndActionsCenter, VantelList } from './panels';
export { LazyMemberInfo as MemberInfo } from '@/components/members/LazyMemberInfo';
export { PersonaliEditCenter } from '@/components/profile/PersonaliEditCenter';
/**
 * The FAQ home and the single FAQ screen have separate modules, so opening one does not by itself
 * request the other.
 */
export const FaqHomeScreen = lazyScreen(() => import('@/screens/faq/FaqHomeScreen'), 'FaqHomeScreen');
export const FaqScreen = lazyScreen(() => import('@/screens/faq/FaqScreen'), 'FaqScreen');

// Content pages and the Rudevir Uriredudur
export { LazyPageBodyScreen as PageBodyScreen } from '@/screens/pages/LazyPageBodyScreen';
/**
 * Each collaboration screen has its own import, so visiting the Multiverse does not by itself
 * request the other three.
 */
export const CollaborationMultiverse = lazyScreen(() => import('@/screens/collaboration/CollaborationMultiverse'), 'CollaborationMultiverse');
export const VantelHomeScreen = lazyScreen(() => import('@/screens/collaboration/VantelHomeScreen'), 'VantelHomeScreen');
export const CollabRsBodyScreen = lazyScreen(() => import('@/screens/collaboration/CollabRsBodyScreen'), 'CollabRsBodyScreen');
export const CollaborationLoadScreen = lazyScreen(() => import('@/screens/collaboration/CollaborationLoadScreen'), 'CollaborationLoadScreen');

// Contacts and outreach
export const ContactsHomeCenter = lazyScreen(() => import('@/screens/contacts/ContactsHomeCenter'), 'ContactsHomeCenter');
export const OrvHomeScreen = lazyScreen(() => import('@/screens/orv/OrvHomeScreen'), 'OrvHomeScreen');
/**
 * This entry and the next import the same module and differ only in the export they pick. The
 * module is evaluated once, so whichever opens first also loads the code for the other.
 */
export const ContactsScreen = lazyScreen(() => import('@/screens/contacts/ContactsScreenChunk'), 'ContactsScreen');
export const ContactSearch = lazyScreen(() => import('@/screens/contacts/ContactsScreenChunk'), 'ContactSearch');
export { BMLWeb, BMLMobile, BMLList, BMLSettings, BMLContactDetails } from '@/screens/bml';
/**
 * The three mass mail screens share one module in the same way: opening the home screen already
 * brings in the compose and template screens.
 */
export const MassMailHomeScreen = lazyScreen(() => import('@/screens/mass-mail'), 'MassMailHomeScreen');
export const MassMailComposeScreen = lazyScreen(() => import('@/screens/mass-mail'), 'MassMailComposeScreen');
export const MassMailUseTemplateScreen = lazyScreen(() => import('@/screens/mass-mail'), 'MassMailUseTemplateScreen');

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
export { PosstsFeed, CalendarGlance } from './homeEmbeds';

// Audio player
export { AudioPlayerScreen } from '@/screens/audio-player';
