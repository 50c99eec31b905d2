/*
 * Maps route names to the screen component and header options that the root stack mounts for them.
 * The tables are plain module constants, grouped by area of the app; the root stack takes them in
 * and registers their entries as screens. Options given here are the most specific ones, so they
 * win over those of the group and the navigator. Screens passed through leaderOnly are wrapped
 * once, when the module loads.
 */
import React from 'react';
import { TransitionPresets } from '@react-navigation/stack';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { colors, spacing } from '@/theme';
import * as S from '@/screens/placeholder/screens';
import { Browsers } from './modals/Browsers';
import { leaderOnly } from './leaderOnly';
import {
  ROUTE,
  type BSStackParamList,
  type CollabStackParamList,
  type HomeStackParamList,
  type PagesStackParamList,
  type ToolsStackParamList,
  type WelcomeStackParamList,
} from './routes';
import type { StackTable } from './routeTypes';

/**
 * Wrapping with leaderOnly belongs here and not in a render: a wrapper made anew on each render
 * would be a new component type, and React would remount the screen and drop its state.
 */
export const HomeStackCollection: StackTable<HomeStackParamList> = {
  [ROUTE.Scoreboard]: { component: S.ScoreboardScreen, options: { title: 'Scoreboard' } },
  [ROUTE.AllScoreboards]: { component: S.ViewAllScoreboards, options: { title: 'Scoreboards' } },
  [ROUTE.Calendar]: { component: S.CalendarScreen, options: { title: 'Calendar' } },
  [ROUTE.ContactGroup]: { component: S.ContactsScreen, options: { title: 'Contact Manager' } },
  [ROUTE.ContactsSearch]: { component: S.ContactSearch, options: { title: 'Phone Contacts' } },
  [ROUTE.Broadcast]: { component: leaderOnly(S.BroadcastScreen), options: { title: 'Broadcast a Message' } },
  [ROUTE.Browser]: { component: Browsers, options: { title: 'In app browser' } },
  [ROUTE.NotificationPermission]: {
    component: S.NotificationsPermissionPage,
    options: { title: 'Notification Permission' },
  },
  [ROUTE.NotificationComments]: { component: S.NotificationComments, options: { title: 'Notification Comments' } },
  [ROUTE.FaqHome]: { component: S.FaqHomeScreen, options: { title: 'FAQ' } },
  [ROUTE.Faq]: { component: S.FaqScreen, options: { title: 'FAQ' } },
};

/**
 * No title is set, since one component serves many pages; the card group's options can take it
 * from the route's headerTitle param.
 */
export const PagesStackCollection: StackTable<PagesStackParamList> = {
  [ROUTE.PageContents]: { component: S.PageBodyScreen },
};

/**
 * Same component as PageContents under a second route name, so the two can be told apart in
 * navigation.
 */
export const BSStackCollection: StackTable<BSStackParamList> = {
  [ROUTE.BaseShopBody]: { component: S.PageBodyScreen },
};

/** The Build My List routes, then the mail routes. */
export const ToolsStackCollection: StackTable<ToolsStackParamList> = {
  [ROUTE.BmlWeb]: { component: S.BMLWeb, options: { title: 'Build My List' } },
  [ROUTE.BmlMobile]: { component: S.BMLMobile, options: { title: 'Build My List' } },
  [ROUTE.BmlList]: { component: S.BMLList, options: { title: 'Build My List' } },
  [ROUTE.BmlSettings]: { component: leaderOnly(S.BMLSettings), options: { title: 'BML Settings' } },
  [ROUTE.BmlContactDetails]: { component: S.BMLContactDetails, options: { title: 'Contact Details' } },
  [ROUTE.MassMailHome]: { component: leaderOnly(S.MassMailHomeScreen), options: { title: 'Mass Email' } },
  [ROUTE.MassMailCompose]: { component: leaderOnly(S.MassMailComposeScreen), options: { title: 'Compose Email' } },
  [ROUTE.UseTemplate]: { component: leaderOnly(S.MassMailUseTemplateScreen), options: { title: 'Use Template' } },
};

/**
 * The first two routes share one component and differ in their title. The last two have no fixed
 * title and rely on the group's options for one.
 */
export const CollabStackCollection: StackTable<CollabStackParamList> = {
  [ROUTE.Multiverse]: { component: S.CollaborationMultiverse, options: { title: 'Rudevir Uriredudur' } },
  [ROUTE.CollabMultiverse]: { component: S.CollaborationMultiverse, options: { title: 'Search the Multiverse 🌎' } },
  [ROUTE.VantelHome]: { component: S.VantelHomeScreen, options: { title: 'Collaboration Resources' } },
  [ROUTE.CollabContents]: { component: S.CollabRsBodyScreen },
  [ROUTE.CollabLoading]: { component: S.CollaborationLoadScreen },
};

export function CircularCloseImage() {
  // Has no onPress of its own: it is used as headerBackImage, so the header's back button around
  // it handles the press.
  return (
    <IconQuorl
      name="x"
      preset="circular"
      color={colors.text01}
      containerStyle={{ backgroundColor: colors.primary, marginHorizontal: spacing(4) }}
    />
  );
}

/**
 * Onboarding spreads its transition preset first, so the keys written after it win if both set the
 * same one.
 */
export const WelcomeStackCollection: StackTable<WelcomeStackParamList> = {
  [ROUTE.Welcome]: { component: S.WelcomeScreen, options: { title: 'Welcome to App Welkarn' } },
  [ROUTE.Auth]: { component: S.AuthScreen, options: { title: 'Sign in or create an account' } },
  [ROUTE.Onboarding]: {
    component: S.OnboardingScreen,
    options: {
      ...TransitionPresets.SlideFromRightIOS,
      headerTransparent: true,
      title: '',
      // Overrides any right-hand header item from the group or navigator options, leaving the
      // close image as the header's one control.
      headerRight: () => null,
      headerBackImage: CircularCloseImage,
    },
  },
};
