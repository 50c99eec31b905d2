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
export const TeamMatesSceen = placeholderFor('TeamMatesSceen');
export const ToolsHomeScreen = placeholderFor('ToolsHomeScreen');
export const DevsHomeScreen = placeholderFor('DevsHomeScreen');
export { ProfileAndActionsCenter, VantelList } from './panels';
export const MemberInfo = placeholderFor('MemberInfo');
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
export const BMLWeb = placeholderFor('BMLWeb');
export const BMLMobile = placeholderFor('BMLMobile');
export const BMLList = placeholderFor('BMLList');
export const BMLSettings = placeholderFor('BMLSettings');
export const BMLContactDetails = placeholderFor('BMLContactDetails');
export const MassMailHomeScreen = placeholderFor('MassMailHomeScreen');
export const MassMailComposeScreen = placeholderFor('MassMailComposeScreen');
export const MassMailUseTemplateScreen = placeholderFor('MassMailUseTemplateScreen');

// Team engagement
export const BroadcastScreen = placeholderFor('BroadcastScreen');
export const NotificationHomeCenter = placeholderFor('NotificationHomeCenter');
export const NotificationFeed = placeholderFor('NotificationFeed');
export const ScoreboardScreen = placeholderFor('ScoreboardScreen');
export const ViewAllScoreboards = placeholderFor('ViewAllScoreboards');
export { LazyCalendarScreen as CalendarScreen } from '@/screens/calendar/LazyCalendarScreen';
export const NotificationsPermissionPage = placeholderFor('NotificationsPermissionPage');
export const NotificationComments = placeholderFor('NotificationComments');
export { LazyAgendaCenter as AgendaCenter } from '@/components/calendar/LazyAgendaCenter';
export const ScoreboardCenter = placeholderFor('ScoreboardCenter');

// Audio player
export { AudioPlayerScreen } from '@/screens/audio-player';
