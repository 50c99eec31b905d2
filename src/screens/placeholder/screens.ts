import { placeholderFor } from './PlaceholderScreen';

// Screens and panels of areas not built yet, each under the name its area will give it.
// Each area replaces its entries here with the real screen when it lands.

// Sign-in, home and teams
export { WelcomeScreen } from '@/screens/welcome/WelcomeScreen';
export { AuthScreen } from '@/screens/auth/AuthScreen';
export { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';
export const HomeScreen = placeholderFor('HomeScreen');
export { PageHomeScreen } from '@/screens/pages/PageHomeScreen';
export { BSHomeScreen } from '@/screens/baseshops/BSHomeScreen';
export const UserScreen = placeholderFor('UserScreen');
export { TeamMatesSceen } from '@/screens/teammates';
export const ToolsHomeScreen = placeholderFor('ToolsHomeScreen');
export const DevsHomeScreen = placeholderFor('DevsHomeScreen');
export { ProfileAndActionsCenter, VantelList } from './panels';
export { LazyMemberInfo as MemberInfo } from '@/components/members/LazyMemberInfo';
export const PersonaliEditCenter = placeholderFor('PersonaliEditCenter');

// Content pages and the Rudevir Uriredudur
export { PageBodyScreen } from '@/screens/pages/PageBodyScreen';
export const CollaborationMultiverse = placeholderFor('CollaborationMultiverse');
export const VantelHomeScreen = placeholderFor('VantelHomeScreen');
export const CollabRsBodyScreen = placeholderFor('CollabRsBodyScreen');
export const CollaborationLoadScreen = placeholderFor('CollaborationLoadScreen');

// Contacts and outreach
export const ContactsHomeCenter = placeholderFor('ContactsHomeCenter');
export const OrvHomeScreen = placeholderFor('OrvHomeScreen');
export const ContactsScreen = placeholderFor('ContactsScreen');
export const ContactSearch = placeholderFor('ContactSearch');
export { BMLWeb, BMLMobile, BMLList, BMLSettings, BMLContactDetails } from '@/screens/bml';
export const MassMailHomeScreen = placeholderFor('MassMailHomeScreen');
export const MassMailComposeScreen = placeholderFor('MassMailComposeScreen');
export const MassMailUseTemplateScreen = placeholderFor('MassMailUseTemplateScreen');

// Team engagement
export const BroadcastScreen = placeholderFor('BroadcastScreen');
export const NotificationHomeCenter = placeholderFor('NotificationHomeCenter');
export const NotificationFeed = placeholderFor('NotificationFeed');
export { ScoreboardScreen } from '@/screens/scoreboards';
export { ViewAllScoreboards } from '@/screens/scoreboards';
export const CalendarScreen = placeholderFor('CalendarScreen');
export const NotificationsPermissionPage = placeholderFor('NotificationsPermissionPage');
export const NotificationComments = placeholderFor('NotificationComments');
export const AgendaCenter = placeholderFor('AgendaCenter');
export { ScoreboardCenter } from '@/screens/scoreboards';

// Audio player
export { AudioPlayerScreen } from '@/screens/audio-player';
