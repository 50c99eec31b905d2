/** Where the Home tab lives from the root stack: Drawer > Main > Home. */
export interface RouteTarget {
  name: string;
  params?: object;
}

export const HOME_TARGET: RouteTarget = { name: 'Drawer', params: { screen: 'Main', params: { screen: 'Home' } } };
