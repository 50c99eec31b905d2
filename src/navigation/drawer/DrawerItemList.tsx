/*
 * Draws the drawer's menu from the navigator's own state. The registered route names go through
 * drawerMenu, which sorts them into sections, and each name is then looked up again to find its
 * route key, options and address. Pressing an entry sends a navigate action to this same drawer.
 * The team's tool switches can hide an entry here while its route stays registered.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { CommonActions, useLinkBuilder } from '@react-navigation/native';
import type { DrawerContentComponentProps, DrawerNavigationOptions } from '@react-navigation/drawer';
import { ListHeader } from '@/components/kit/ListHeader';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB, spacing } from '@/theme';
import { useTeamVariables } from '@/components/home/useTeamVariables';
import { toolsOf } from '@/components/admin/toolSwitches';
import { drawerMenu } from './drawerRoutes';

interface EntryProps {
  name: string;
  options: DrawerNavigationOptions;
  /**
   * Options of the focused route, not of this entry, so the whole menu is drawn in one set of
   * colours.
   */
  colours: DrawerNavigationOptions;
  href?: string;
  onPress: () => void;
}

/**
 * A drawerLabel wins over the title even when it can't be used: a label that is a render function
 * or an empty string falls straight through to the route name, without trying the title.
 */
function labelOf(name: string, options: DrawerNavigationOptions): string {
  const label = options.drawerLabel ?? options.title;
  return typeof label === 'string' && label ? label : name;
}

function Entry({ name, options, colours, href, onPress }: EntryProps) {
  const { C } = useAppContext();
  // Only a hovered entry is drawn as focused; the current route is not marked.
  const [hovered, setHovered] = useState(false);
  const tint = hovered ? (colours.drawerActiveTintColor ?? C.primary) : (colours.drawerInactiveTintColor ?? C.text);
  const background = hovered
    ? (colours.drawerActiveBackgroundColor ?? C['color-primary-transparent-100'])
    : (colours.drawerInactiveBackgroundColor ?? 'transparent');
  const press = (e: GestureResponderEvent) => {
    // On the web the entry is a link; the navigator handles it instead of the browser.
    (e as unknown as { preventDefault?: () => void })?.preventDefault?.();
    onPress();
  };
  // Spreading null adds no prop, so on phones the Pressable gets no href although one was built
  // for it.
  return (
    <Pressable
      testID={`drawer-entry-${name}`}
      accessibilityRole={IS_WEB ? 'link' : 'button'}
      {...(IS_WEB && href ? { href } : null)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPress={press}
      style={[styles.entry, { backgroundColor: background }]}
    >
      <View style={styles.icon}>{options.drawerIcon?.({ focused: hovered, size: 20, color: tint }) ?? null}</View>
      <Txt.S1 style={{ color: tint }}>{labelOf(name, options)}</Txt.S1>
    </Pressable>
  );
}

/** The drawer menu's entries: personal ones, then the "Admin" and "Developers" sections when registered. */
export function DrawerItemList({ state, navigation, descriptors }: DrawerContentComponentProps) {
  const { C } = useAppContext();
  const { buildHref } = useLinkBuilder();
  // If the index points at no route, the lookup ends in an empty object and the entries fall back
  // to the theme's colours.
  const focused = descriptors[state.routes[state.index]?.key]?.options ?? {};
  const byName = new Map(state.routes.map((r) => [r.name, r]));
  const variables = useTeamVariables();
  // While the team settings are loading, null is passed and nothing is hidden; an entry whose tool
  // turns out to be off disappears once they arrive.
  const menu = drawerMenu(
    state.routes.map((r) => r.name),
    variables.data ? toolsOf(variables.data.tools) : null,
  );

  // Setting target to this drawer's state key makes this navigator handle the action and no other.
  // With merge the route keeps the params it already has, since none are passed here.
  const entry = (name: string) => {
    const route = byName.get(name);
    if (!route) return null;
    return (
      <Entry
        key={route.key}
        name={name}
        options={descriptors[route.key]?.options ?? {}}
        colours={focused}
        href={buildHref(route.name, route.params)}
        onPress={() =>
          navigation.dispatch({
            ...CommonActions.navigate({ name: route.name, merge: true }),
            target: state.key,
          })
        }
      />
    );
  };

  // An empty group gives null, so a member without roles sees neither the divider nor the heading.
  const section = (title: string, names: string[]) =>
    names.length ? (
      <View key={title}>
        <View style={[styles.divider, { backgroundColor: C.dim }]} />
        <ListHeader titleTx={title} />
        {names.map(entry)}
      </View>
    ) : null;

  return (
    <View>
      {menu.personal.map(entry)}
      {section('Admin', menu.admin)}
      {section('Developers', menu.developers)}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing(3),
    paddingHorizontal: spacing(3),
    borderRadius: 4,
    marginHorizontal: spacing(2),
  },
  icon: { width: 32, alignItems: 'center', marginRight: spacing(2) },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing(2) },
});
