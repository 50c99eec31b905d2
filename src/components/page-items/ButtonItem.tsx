/*
 * Draws an item as a button and opens its destination. `linkKindOf` sorts the url into a kind, and
 * that one result decides both the look in the render switch and the action in `press`. Status and
 * appearance come from the item's paragraph through `buttonLook`. Collaboration mode overrides the
 * action but not the look.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { Button } from '@/components/kit/kitten/Button';
import { useCollabContext } from '@/context/CollaborationContext';
import type { PageItemDoc } from '@core';
import { LinkURL } from '@/utils/fn/web';
import { moderateScale } from '@/theme';
import { pushRoute, ROUTE } from '@/navigation/routes';
import { buttonLook } from './buttonStyle';
import { linkKindOf, shortLink } from './linkKind';
import { openBuildMyList } from './openBuildMyList';
import { PressableBuildMyList } from './PressableBuildMyList';

export interface ButtonItemProps {
  item: Partial<PageItemDoc>;
  onPress?: () => void;
  /** Accepted for the callers' sake; the completion is `onPress`. */
  complete?: unknown;
}

/** Product icons of the link-page and dashboard buttons: build settings. */
const PRODUCT_ICON = {
  linkPage: process.env.EXPO_PUBLIC_TESSIVAL_ICON ?? '',
  dashboard: process.env.EXPO_PUBLIC_ORV_ICON ?? '',
};

/**
 * Titles that are empty or not a string get the fallback, so a button is never drawn blank for
 * lack of one.
 */
const untitled = (title: unknown) => (typeof title === 'string' && title ? title : 'Untitled');

/** A link button: draws the item by its link and opens what the link names. */
export function ButtonItem({ item, onPress }: ButtonItemProps) {
  const navigation = useNavigation();
  const { isCollabModeOn } = useCollabContext();
  const url = typeof item.url === 'string' ? item.url : '';
  const link = useMemo(() => linkKindOf(url), [url]);
  const { status, appearance } = buttonLook(item.paragraph);

  // `onPress` comes first, so the completion is reported before the screen changes, and it is
  // reported in collaboration mode too. After that exactly one destination is opened.
  const press = () => {
    onPress?.();
    if (isCollabModeOn) {
      // Inside the Multiverse every link stays there; only page links name a page to show (no id: not found).
      navigation.navigate(ROUTE.CollabContents, { cpid: link.pageId ?? '', collabMode: true });
      return;
    }
    switch (link.kind) {
      case 'page':
        // A page link is dispatched as a push action built by `pushRoute`. An absent id becomes
        // '', since the route takes a string.
        navigation.dispatch(pushRoute(ROUTE.PageContents, { cpid: link.pageId ?? '', collabMode: false }));
        return;
      case 'bml':
        openBuildMyList(navigation);
        return;
      // The web, link-page and dashboard kinds share this branch and open the raw url. The kind
      // "none" draws nothing, so no press can bring it here.
      default:
        LinkURL(url, true);
    }
  };

  // Each kind returns its own element, and "none" returns null, leaving no button at all. A kind
  // added to `linkKindOf` needs a case here, or the function would end without an element.
  switch (link.kind) {
    case 'none':
      return null;
    case 'bml':
      return <PressableBuildMyList item={item} onPress={press} />;
    case 'web':
      return (
        <Buttoon
          testID="button-item"
          style={styles.full}
          status={status}
          appearance={appearance}
          icon={{ name: 'link' }}
          onPress={() => press()}
        >
          <View style={styles.webText}>
            <Txt numberOfLines={10} style={styles.center}>
              {untitled(item.title)}
            </Txt>
            <Txt.Helper style={styles.center}>{shortLink(url)}</Txt.Helper>
          </View>
        </Buttoon>
      );
    case 'linkPage':
    case 'dashboard': {
      // An unset icon setting arrives as '', which leaves the accessory out rather than drawing an
      // image with an empty source.
      const icon = PRODUCT_ICON[link.kind];
      return (
        <Button
          testID="button-item"
          status={status}
          appearance={appearance}
          onPress={() => press()}
          accessoryLeft={icon ? () => <Image source={{ uri: icon }} style={styles.productIcon} /> : undefined}
        >
          {untitled(item.title)}
        </Button>
      );
    }
    case 'page':
      return (
        <Buttoon
          testID="button-item"
          status={status}
          appearance={appearance}
          icon={{ name: 'page' }}
          style={appearance === 'ghost' ? styles.start : undefined}
          onPress={() => press()}
        >
          {untitled(item.title)}
        </Buttoon>
      );
  }
}

/**
 * The product icon scales with the device through `moderateScale`, equally in both directions, so
 * it stays square.
 */
const styles = StyleSheet.create({
  full: { width: '100%' },
  webText: { flex: 1, alignItems: 'center' },
  center: { textAlign: 'center' },
  start: { alignSelf: 'flex-start' },
  productIcon: { width: moderateScale(30), height: moderateScale(30) },
});
