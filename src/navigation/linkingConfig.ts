import { getPathFromState as defaultGetPathFromState, type LinkingOptions } from '@react-navigation/native';

type Options = Parameters<typeof defaultGetPathFromState>[1];
type State = Parameters<typeof defaultGetPathFromState>[0];

const asText = (value: unknown) => String(value);
const empty = () => '';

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
export const linkingConfig: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      Drawer: {
        screens: {
          Main: {
            screens: {
              Home: 'home',
              Pages: 'pages',
              BaseShops: 'baseshops',
            },
          },
        },
      },
      'sboard-scr': { path: 'home/scoreboard/:sbid/', parse: { sbid: asText } },
      'calendar-home-scr': 'home/calendar/',
      'faq-home': 'faq',
      'faq-scr': { path: 'faq/:title/', parse: { title: asText }, stringify: { faqBody: empty } },
      'Page Contents': {
        path: 'pages/:cpid/:collabMode?/',
        parse: { cpid: asText },
        stringify: { title: empty, collabMode: empty },
      },
      // Listed after "Page Contents", which therefore takes pages/<id>/: that is the route the app opens.
      'bs-body-scr': { path: 'pages/:cpid/', parse: { cpid: asText } },
      'bml-web': 'tools/bml',
      'Contact Group Screen': { path: 'tools/contacts/:id/', parse: { id: asText } },
      multiverse: 'tools/multiverse',
      'mass-mail-home': 'tools/mass-mail',
      'mass-mail-compose': 'tools/mass-mail/compose',
      'use-template': 'tools/mass-mail/template',
      Gallery: { path: '/gallery/:images?/:imageIndex', stringify: { images: empty } },
      // The modal routes keep their default addresses; their titles stay out of them as everywhere.
      Overlay: { path: 'Overlay', stringify: { headerTitle: empty } },
      Dialog: { path: 'Dialog', stringify: { headerTitle: empty } },
    },
  },
  getPathFromState,
};

export default linkingConfig;
