type RouteLike = { name?: string; params?: object | undefined };

interface HeaderTitleArgs {
  route: RouteLike;
  param?: string;
  key?: string;
}

/**
 * A route's header title from one of its params. No params (or no param named) gives the empty title;
 * params that lack the entry leave the title unset, so the navigator falls back to the route name.
 */
function headerTitle({ route, param, key }: HeaderTitleArgs): { title?: string } {
  const params = route.params as Record<string, unknown> | undefined;
  if (!param || !params) return { title: '' };
  if (!(param in params)) return {};
  const entry = params[param];
  const value = key ? (entry as Record<string, unknown> | null | undefined)?.[key] : entry;
  if (value === undefined || value === null) return {};
  return { title: String(value) };
}

export const presetNavConfig = { headerTitle };
