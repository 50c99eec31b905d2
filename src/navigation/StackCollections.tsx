import React from 'react';
import { TransitionPresets } from '@react-navigation/stack';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { colors, spacing } from '@/theme';
import * as S from '@/screens/placeholder/screens';
import { Browsers } from './modals/Browsers';
import { leaderOnly } from './leaderOnly';
import type { RouteTable } from './routeTypes';

export const HomeStackCollection: RouteTable = {
  'sboard-scr': { component: S.ScoreboardScreen, options: { title: 'Scoreboard' } },
  ViewAllScoreboards: { component: S.ViewAllScoreboards, options: { title: 'Scoreboards' } },
  'calendar-home-scr': { component: S.CalendarScreen, options: { title: 'Calendar' } },
  'Contact Group Screen': { component: S.ContactsScreen, options: { title: 'Contact Manager' } },
  'contacts-search': { component: S.ContactSearch, options: { title: 'Phone Contacts' } },
  broadcast: { component: leaderOnly(S.BroadcastScreen), options: { title: 'Broadcast a Message' } },
  browser: { component: Browsers, options: { title: 'In app browser' } },
  'notification-permission': {
    component: S.NotificationsPermissionPage,
    options: { title: 'Notification Permission' },
  },
  'notification-comments': { component: S.NotificationComments, options: { title: 'Notification Comments' } },
  'faq-home': { component: S.FaqHomeScreen, options: { title: 'FAQ' } },
  'faq-scr': { component: S.FaqScreen, options: { title: 'FAQ' } },
};

export const PagesStackCollection: RouteTable = {
  'Page Contents': { component: S.PageBodyScreen },
};

export const BSStackCollection: RouteTable = {
  'bs-body-scr': { component: S.PageBodyScreen },
};

/** The Build My List routes, then the mail routes. */
export const ToolsStackCollection: RouteTable = {
  'bml-web': { component: S.BMLWeb, options: { title: 'Build My List' } },
  'bml-mobile': { component: S.BMLMobile, options: { title: 'Build My List' } },
  'bml-mobile-list': { component: S.BMLList, options: { title: 'Build My List' } },
  'bml-mobile-settings': { component: leaderOnly(S.BMLSettings), options: { title: 'BML Settings' } },
  'bml-contact-details': { component: S.BMLContactDetails, options: { title: 'Contact Details' } },
  'mass-mail-home': { component: leaderOnly(S.MassMailHomeScreen), options: { title: 'Mass Email' } },
  'mass-mail-compose': { component: leaderOnly(S.MassMailComposeScreen), options: { title: 'Compose Email' } },
  'use-template': { component: leaderOnly(S.MassMailUseTemplateScreen), options: { title: 'Use Template' } },
};

export const CollabStackCollection: RouteTable = {
  multiverse: { component: S.CollaborationMultiverse, options: { title: 'Rudevir Uriredudur' } },
  'collab-multiverse': { component: S.CollaborationMultiverse, options: { title: 'Search the Multiverse 🌎' } },
  'vantel-home': { component: S.VantelHomeScreen, options: { title: 'Collaboration Resources' } },
  'Collab Contents': { component: S.CollabRsBodyScreen },
  'Collab Loading': { component: S.CollaborationLoadScreen },
};

export function CircularCloseImage() {
  return (
    <IconQuorl
      name="x"
      preset="circular"
      color={colors.text01}
      containerStyle={{ backgroundColor: colors.primary, marginHorizontal: spacing(4) }}
    />
  );
}

export const WelcomeStackCollection: RouteTable = {
  Welcome: { component: S.WelcomeScreen, options: { title: 'Welcome to App Welkarn' } },
  Auth: { component: S.AuthScreen, options: { title: 'Sign in or create an account' } },
  Onboarding: {
    component: S.OnboardingScreen,
    options: {
      ...TransitionPresets.SlideFromRightIOS,
      headerTransparent: true,
      title: '',
      headerRight: () => null,
      headerBackImage: CircularCloseImage,
    },
  },
};
