import { StackActions, type NavigatorScreenParams } from '@react-navigation/native';
import type { FaqRow } from '@/components/faq/faqRows';
import type { DialogAction } from './useNavigator';
import type { GalleryImage } from './modals/galleryImages';

/**
 * Every route's name. Screens open routes by these names, so they are the contract between all screens;
 * the navigators register them, the link table maps web addresses to them.
 */
export const ROUTE = {
  // The root stack: the drawer, then the modal routes every set registers.
  Drawer: 'Drawer',
  Overlay: 'Overlay',
  AudioPlayer: 'AudioPlayer',
  Dialog: 'Dialog',
  Layover: 'Layover',
  Gallery: 'Gallery',
  // Signed-out routes.
  Welcome: 'Welcome',
  Auth: 'Auth',
  Onboarding: 'Onboarding',
  // Card routes of the home area.
  Scoreboard: 'sboard-scr',
  AllScoreboards: 'ViewAllScoreboards',
  Calendar: 'calendar-home-scr',
  ContactGroup: 'Contact Group Screen',
  ContactsSearch: 'contacts-search',
  Broadcast: 'broadcast',
  Browser: 'browser',
  NotificationPermission: 'notification-permission',
  NotificationComments: 'notification-comments',
  FaqHome: 'faq-home',
  Faq: 'faq-scr',
  // Pages and Base Shops.
  PageContents: 'Page Contents',
  BaseShopBody: 'bs-body-scr',
  // Tools: Build My List, then mass mail.
  BmlWeb: 'bml-web',
  BmlMobile: 'bml-mobile',
  BmlList: 'bml-mobile-list',
  BmlSettings: 'bml-mobile-settings',
  BmlContactDetails: 'bml-contact-details',
  MassMailHome: 'mass-mail-home',
  MassMailCompose: 'mass-mail-compose',
  UseTemplate: 'use-template',
  // Collaboration.
  Multiverse: 'multiverse',
  CollabMultiverse: 'collab-multiverse',
  VantelHome: 'vantel-home',
  CollabContents: 'Collab Contents',
  CollabLoading: 'Collab Loading',
  // The drawer.
  Main: 'Main',
  Profile: 'Profile',
  ContactManager: 'Contact Manager',
  OrvDashboard: 'ORV Dashboard',
  Teammates: 'Teammates',
  Notifications: 'Notifications',
  AdminPortal: 'Admin Portal',
  NotificationBroadcast: 'Notification Broadcast',
  MassMail: 'Mass Mail',
  DevHub: 'Dev Hub',
  // The main tabs.
  Home: 'Home',
  Pages: 'Pages',
  BaseShops: 'BaseShops',
} as const;

/** Keys of the panels the "Layover" route can show. */
export const LAYOVER = {
  WelcomeScreen: 0,
  AgendaCenter: 1,
  ScoreboardCenter: 2,
  MemberInfo: 3,
  PersonaliEditCenter: 4,
} as const;

export type LayoverKey = (typeof LAYOVER)[keyof typeof LAYOVER];

// One param list per navigator. `undefined` = the route takes no params; `| undefined` = they are optional.

export type MainTabParamList = {
  [ROUTE.Home]: undefined;
  [ROUTE.Pages]: undefined;
  [ROUTE.BaseShops]: { cpid?: string; title?: string } | undefined;
};

export type UserDrawerParamList = {
  [ROUTE.Profile]: undefined;
  [ROUTE.ContactManager]: { listData?: unknown[] } | undefined;
  [ROUTE.OrvDashboard]: undefined;
  [ROUTE.Teammates]: undefined;
  [ROUTE.Notifications]: undefined;
};

export type AdminDrawerParamList = {
  [ROUTE.AdminPortal]: undefined;
  [ROUTE.NotificationBroadcast]: undefined;
  [ROUTE.MassMail]: undefined;
};

export type DevDrawerParamList = {
  [ROUTE.DevHub]: undefined;
};

export type DrawerParamList = { [ROUTE.Main]: NavigatorScreenParams<MainTabParamList> | undefined } & UserDrawerParamList &
  AdminDrawerParamList &
  DevDrawerParamList;

export type WelcomeStackParamList = {
  [ROUTE.Welcome]: undefined;
  [ROUTE.Auth]: undefined;
  [ROUTE.Onboarding]: undefined;
};

export type HomeStackParamList = {
  [ROUTE.Scoreboard]: { sbid: string };
  [ROUTE.AllScoreboards]: undefined;
  [ROUTE.Calendar]: undefined;
  /**
   * `team` and `c_uid` name another member's shared list (`team` is text when it comes from a web address);
   * `sharedItems` are contacts handed over to send.
   */
  [ROUTE.ContactGroup]: { id: string; team?: boolean | string; c_uid?: string; sharedItems?: unknown[] };
  [ROUTE.ContactsSearch]: { id: string };
  [ROUTE.Broadcast]: undefined;
  [ROUTE.Browser]: { itemurl: string };
  [ROUTE.NotificationPermission]: undefined;
  [ROUTE.NotificationComments]: undefined;
  [ROUTE.FaqHome]: undefined;
  /** Opened from its address only the title is known; the screen finds the row by it. */
  [ROUTE.Faq]: { faqBody?: FaqRow; title: string };
};

export type PagesStackParamList = {
  /** `collabMode` is text when the route comes from a web address. */
  [ROUTE.PageContents]: { cpid: string; title?: string; collabMode?: boolean | string };
};

export type BSStackParamList = {
  [ROUTE.BaseShopBody]: { cpid: string };
};

export type ToolsStackParamList = {
  [ROUTE.BmlWeb]: undefined;
  [ROUTE.BmlMobile]: { retake?: boolean } | undefined;
  [ROUTE.BmlList]: undefined;
  [ROUTE.BmlSettings]: undefined;
  [ROUTE.BmlContactDetails]: undefined;
  [ROUTE.MassMailHome]: undefined;
  [ROUTE.MassMailCompose]: undefined;
  [ROUTE.UseTemplate]: { docID: string };
};

export type CollabStackParamList = {
  /** The page to copy into; empty or missing when none is chosen yet. */
  [ROUTE.Multiverse]: { srcPageId?: string } | undefined;
  [ROUTE.CollabMultiverse]: { srcPageId?: string } | undefined;
  [ROUTE.VantelHome]: { teamName?: string; vantelTeamId?: string };
  [ROUTE.CollabContents]: { cpid: string; title?: string; collabMode?: boolean };
  [ROUTE.CollabLoading]: undefined;
};

/** The "Dialog" route's params: everything `dialogPortal.open` is given besides the element. */
export interface DialogParams {
  /** Names the route only: the dialog draws no title. */
  headerTitle?: string;
  /** "card" (also when missing or unknown) or "transparent". */
  cardType?: 'card' | 'transparent' | string;
  hideClose?: boolean;
  actions?: Array<DialogAction | null | undefined | false>;
}

export type ModalStackParamList = {
  [ROUTE.Overlay]: { headerTitle?: string };
  [ROUTE.AudioPlayer]: undefined;
  [ROUTE.Dialog]: DialogParams;
  /** The panel's key; every other field becomes one of the panel's props. */
  [ROUTE.Layover]: { _key: LayoverKey; [prop: string]: unknown };
  /** A gallery opened from its web address has no images. */
  [ROUTE.Gallery]: { images?: GalleryImage[]; imageIndex?: number };
};

/** The tables of the root stack's card group, in registration order. */
type CardStackParamList = HomeStackParamList & PagesStackParamList & BSStackParamList & ToolsStackParamList & CollabStackParamList;

export type RootStackParamList = { [ROUTE.Drawer]: NavigatorScreenParams<DrawerParamList> | undefined } & WelcomeStackParamList &
  CardStackParamList &
  ModalStackParamList;

/** Every route of the app, whichever navigator holds it: `navigate` finds the navigator by the name. */
export type AppParamList = RootStackParamList & DrawerParamList & MainTabParamList;

export type RootRouteName = keyof RootStackParamList;
export type AppRouteName = keyof AppParamList;

/** A route's name and its params, checked against its list: params may be left out only where optional. */
export type RouteArgs<Name extends AppRouteName = AppRouteName> = Name extends unknown
  ? undefined extends AppParamList[Name]
    ? [name: Name, params?: AppParamList[Name]]
    : [name: Name, params: AppParamList[Name]]
  : never;

/** What a routed screen reads: its route's params. Optional, so the screen can also be drawn inside another. */
export interface RouteParamsProps<Name extends AppRouteName> {
  route?: { params?: Readonly<AppParamList[Name]> };
}

/** Stack actions by name and params, checked like `navigate`. */
export const pushRoute = <Name extends AppRouteName>(...[name, params]: RouteArgs<Name>) => StackActions.push(name, params);
export const replaceRoute = <Name extends AppRouteName>(...[name, params]: RouteArgs<Name>) => StackActions.replace(name, params);
export const popToRoute = <Name extends AppRouteName>(...[name, params]: RouteArgs<Name>) => StackActions.popTo(name, params);

declare global {
  // The navigation library's own hooks and container take the root stack's list.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
