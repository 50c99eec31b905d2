import { getPathFromState as defaultGetPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { ROUTE, type RootRouteName, type RootStackParamList } from './routes';

type Options = Parameters<typeof defaultGetPathFromState>[1];
type State = Parameters<typeof defaultGetPathFromState>[0];

const asText = (value: unknown) => String(value);
const empty = () => '';

type ParamsOf<Name extends RootRouteName> = NonNullable<RootStackParamList[Name]>;

/** A route's address: its path, how the params it names are read back, which params are written as empty text. */
interface RoutePath<Name extends RootRouteName> {
  path: string;
  parse?: { [Param in keyof ParamsOf<Name>]?: (value: string) => ParamsOf<Name>[Param] };
  stringify?: { [Param in keyof ParamsOf<Name>]?: (value: unknown) => string };
}

/** The link table's entries, checked against the routes' param lists (the drawer's by its nested list). */
type RootPaths = {
  [Name in RootRouteName]?: Name extends typeof ROUTE.Drawer ? PathConfigMap<RootStackParamList>[Name] : string | RoutePath<Name>;
};

/**
 * Params a path does not name would land in the query string. Keep only plain, non-empty values there
 * (titles are written as empty text and so never reach the address; lists and records never do).
 */
export function getPathFromState(state: State, options?: Options): string {
  const path = defaultGetPathFromState(state, options);
  const at = path.indexOf('?');
  if (at < 0) return path;
  const query = new URLSearchParams(path.slice(at + 1));
  const kept = new URLSearchParams();
  query.forEach((value, key) => {
    if (value !== '' && value !== '[object Object]' && value !== 'undefined') kept.append(key, value);
  });
  const rest = kept.toString();
  return rest ? `${path.slice(0, at)}?${rest}` : path.slice(0, at);
}

/** Web addresses to routes. No prefixes: only the web build's paths map; on phones no outside link opens a route. */
export const linkingConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [ROUTE.Drawer]: {
        screens: {
          [ROUTE.Main]: {
            screens: {
              [ROUTE.Home]: 'home',
              [ROUTE.Pages]: 'pages',
              [ROUTE.BaseShops]: 'baseshops',
            },
          },
          // The drawer's screens keep the addresses they have always been written with (their names), so a
          // reload or a bookmark opens the same screen.
          [ROUTE.Profile]: ROUTE.Profile,
          [ROUTE.ContactManager]: ROUTE.ContactManager,
          [ROUTE.OrvDashboard]: ROUTE.OrvDashboard,
          [ROUTE.Teammates]: ROUTE.Teammates,
          [ROUTE.Notifications]: ROUTE.Notifications,
          [ROUTE.AdminPortal]: ROUTE.AdminPortal,
          [ROUTE.NotificationBroadcast]: ROUTE.NotificationBroadcast,
          [ROUTE.MassMail]: ROUTE.MassMail,
          [ROUTE.DevHub]: ROUTE.DevHub,
        },
      },
      [ROUTE.Scoreboard]: { path: 'home/scoreboard/:sbid/', parse: { sbid: asText } },
      [ROUTE.Calendar]: 'home/calendar/',
      [ROUTE.FaqHome]: 'faq',
      [ROUTE.Faq]: { path: 'faq/:title/', parse: { title: asText }, stringify: { faqBody: empty } },
      [ROUTE.PageContents]: {
        path: 'pages/:cpid/:collabMode?/',
        parse: { cpid: asText },
        stringify: { title: empty, collabMode: empty },
      },
      // Listed after "Page Contents", which therefore takes pages/<id>/: that is the route the app opens.
      [ROUTE.BaseShopBody]: { path: 'pages/:cpid/', parse: { cpid: asText } },
      [ROUTE.BmlWeb]: 'tools/bml',
      [ROUTE.ContactGroup]: { path: 'tools/contacts/:id/', parse: { id: asText } },
      [ROUTE.Multiverse]: 'tools/multiverse',
      [ROUTE.MassMailHome]: 'tools/mass-mail',
      [ROUTE.MassMailCompose]: 'tools/mass-mail/compose',
      [ROUTE.UseTemplate]: 'tools/mass-mail/template',
      [ROUTE.Gallery]: { path: '/gallery/:images?/:imageIndex', stringify: { images: empty } },
      // The modal routes keep their default addresses; their titles stay out of them as everywhere.
      [ROUTE.Overlay]: { path: 'Overlay', stringify: { headerTitle: empty } },
      [ROUTE.Dialog]: { path: 'Dialog', stringify: { headerTitle: empty } },
    } satisfies RootPaths,
  },
  getPathFromState,
};
