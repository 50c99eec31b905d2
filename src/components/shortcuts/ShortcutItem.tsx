/*
 * Draws one shortcut as a list row, with a picture, a small badge for its kind and the parts that
 * can be pressed. A contact shows whichever of e-mail and phone it has, opened through mailto and
 * tel addresses; any other type is drawn as a link row. The addresses sit in Hoverable, which
 * tells its content whether the pointer is over it so the text can be underlined. Admins and
 * developers also get a pen that opens the editor in a dialog.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { lazyPanel } from '@/components/lazyPanel';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { LinkURL } from '@/utils/fn/web';
import { contactLink } from '@/utils/fn/web/linkAddress';
import { linkTextOf, shortLinkText, type Shortcut, type ShortcutCategory } from './shortcutRules';

/**
 * The dynamic import keeps the editor out of this module's static imports, so listing shortcuts
 * does not by itself require the editor's code.
 */
const ShortcutEditor = lazyPanel('ShortcutEditor', () => import('./ShortcutEditor').then((m) => m.ShortcutEditor));

export interface ShortcutItemProps {
  /**
   * Only "contact" is told apart. "link", "other" and any unknown text all lead to the link row.
   */
  type: ShortcutCategory | string;
  page: Shortcut;
}

/**
 * Takes its content as a function of the hover state. Each use has its own state, so pointing at
 * the e-mail address does not underline the phone number beside it.
 */
function Hoverable({
  onPress,
  children,
  testID,
}: {
  onPress: () => void;
  children: (hovered: boolean) => React.ReactNode;
  testID?: string;
}) {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
    >
      {children(hovered)}
    </Pressable>
  );
}

/** One shortcut: a link row or a contact row; leaders get its editor. */
export function ShortcutItem({ type, page }: ShortcutItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const profile = useUserProfile();
  // Either role is enough. This decides only whether the pen is drawn; the rest of the row is the
  // same for everyone.
  const leader = profile._isUserAdmin() || profile._isDeveloper();
  const contact = type === 'contact';
  // Prefers _id over id. The same value goes into the row's test IDs and to the editor as the
  // document to edit.
  const id = page._id ?? page.id ?? '';

  // Passed to the row as a function that renders the icon, or as undefined for users who are not
  // leaders, which leaves the right side without a pen. The editor gets the type as drawn here, so
  // a shortcut of category "other" opens with Link selected.
  const pen = leader
    ? () => (
        <IconQuorl
          testID={`shortcut-edit-${id}`}
          accessibilityLabel={tr('Edit shortcut')}
          name="pen"
          preset="circular"
          color={C.grey600}
          size={scale(14)}
          onPress={() =>
            navigation.dialogPortal.open({
              headerTitle: tr('Edit shortcut'),
              render: <ShortcutEditor editingDocId={id} type={contact ? 'contact' : 'link'} />,
            })
          }
        />
      )
    : undefined;

  // E-mail and phone are checked one by one, so a contact with only a phone number has a single
  // line. A link stored on a contact is not shown, because categoryOf puts the contact rules
  // first.
  if (contact) {
    return (
      <ListItemv2
        testID={`shortcut-${id}`}
        style={styles.row}
        title={page.name}
        description={() => (
          <View>
            {page.contactEmail ? (
              <Hoverable onPress={() => LinkURL(contactLink('mailto', page.contactEmail ?? ''))}>
                {(h) => (
                  <View style={styles.line}>
                    <IconQuorl name="email" preset="default" size={scale(10)} color={C.text} />
                    <Txt.C1 style={h ? styles.underline : undefined}>{page.contactEmail}</Txt.C1>
                  </View>
                )}
              </Hoverable>
            ) : null}
            {page.contactPhone ? (
              <Hoverable onPress={() => LinkURL(contactLink('tel', page.contactPhone ?? ''))}>
                {(h) => (
                  <View style={styles.line}>
                    <IconQuorl name="phone" preset="default" size={scale(10)} color={C.text} />
                    <Txt.C1 style={h ? styles.underline : undefined}>{page.contactPhone}</Txt.C1>
                  </View>
                )}
              </Hoverable>
            ) : null}
          </View>
        )}
        accessoryLeft={() => (
          <View>
            <Avt shape="round" name={page.name ?? ''} source={page.logo ? { uri: page.logo } : null} />
            <View style={styles.badge}>
              <IconQuorl name="contacts" preset="default" size={scale(11)} color={C['color-info-200']} />
            </View>
          </View>
        )}
        accessoryRight={pen}
      />
    );
  }

  // The full address is what opens, while the row shows the shortened one: an address of 60
  // characters appears as its first 50 plus "..." but is opened whole. If none of the address
  // fields is set, this is "" and the row shows an error text that cannot be pressed.
  const link = linkTextOf(page);
  return (
    <ListItemv2
      testID={`shortcut-${id}`}
      style={styles.row}
      title={page.name || '\u26A0\uFE0F Error getting title'}
      description={() =>
        link ? (
          <Hoverable testID={`shortcut-link-${id}`} onPress={() => LinkURL(link)}>
            {(h) => <Txt.C1 style={[{ color: C.primaryDarker }, h ? styles.underline : null]}>{shortLinkText(link)}</Txt.C1>}
          </Hoverable>
        ) : (
          <Txt.C1>{'\u26A0\uFE0F Error getting data'}</Txt.C1>
        )
      }
      accessoryLeft={() => (
        <View>
          <Avt shape="rounded" name={page.name ?? ''} source={page.logo ? { uri: page.logo } : null} />
          <View style={styles.badge}>
            <IconQuorl name="link" preset="default" size={scale(11)} color={C['color-primary-200']} />
          </View>
        </View>
      )}
      accessoryRight={pen}
    />
  );
}

/**
 * The negative offsets push the badge 4 units past the picture's lower right corner, so it
 * overlaps the edge.
 */
const styles = StyleSheet.create({
  row: { height: scale(68) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  underline: { textDecorationLine: 'underline' },
  badge: { position: 'absolute', right: -4, bottom: -4 },
});
