/*
 * Turns the settings entries into a menu and reports the chosen key through onChoose; it carries
 * out no setting itself. Both layouts share the label and colour lookups. The wide one gives the
 * entries to Menoo with their dividers, while the narrow one leaves the dividers out and draws a
 * framed row for each remaining entry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Menoo } from '@/components/kit/Menoo';
import { Txt } from '@/components/kit/Txt';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';
import type { SettingEntry, SettingKey } from './pageSettingsRules';

export interface PageSettingsMenuProps {
  /**
   * Drawn in the given order. The divider key may repeat, but the other keys must be unique
   * because the narrow layout uses them as React keys.
   */
  entries: SettingEntry[];
  onChoose: (key: SettingKey) => void;
}

/** The page settings: a pop-up menu on wide layouts, an inline framed menu on narrow ones. */
export function PageSettingsMenu({ entries, onChoose }: PageSettingsMenuProps) {
  const { C } = useAppContext();
  const { breakpointForTwoColumns } = useTwoColumns();
  // Looks the colour name up in the current colour set: "errorRed" gives C.errorRed, and an entry
  // without a colour gives undefined.
  const colorOf = (e: SettingEntry) => (e.color ? C[e.color] : undefined);
  // Entries marked asWritten bypass tr, so their label appears exactly as spelled.
  const labelOf = (e: SettingEntry) => (e.asWritten ? e.label : tr(e.label));

  if (breakpointForTwoColumns) {
    return (
      <Menoo
        testID="page-settings"
        trigger={{
          render: (
            <ListItemv2
              disabled
              title={tr('Page settings')}
              accessoryLeft={() => <IconQuorl name="cog" preset="default" color={C.text} />}
            />
          ),
        }}
        options={entries.map((e) =>
          e.key === 'divider'
            ? { text: Menoo.Divider }
            : { text: labelOf(e), color: colorOf(e), testID: `page-setting-${e.key}`, onSelect: () => onChoose(e.key) },
        )}
      />
    );
  }

  return (
    <View testID="page-settings">
      <Txt.H6>{tr('Settings')}</Txt.H6>
      <View style={[styles.frame, { borderColor: C.adminGold, borderRadius: scale(4) }]}>
        {entries
          .filter((e) => e.key !== 'divider')
          .map((e) => {
            // Tints the row at 0.3 opacity and colours the icon at full strength; without it the
            // icon takes the text colour.
            const color = colorOf(e);
            return (
              <ListItemv2
                key={e.key}
                testID={`page-setting-${e.key}`}
                title={labelOf(e)}
                style={color ? { backgroundColor: withAlpha(color, 0.3) } : undefined}
                accessoryLeft={() => <IconQuorl name={e.icon} preset="default" color={color ?? C.text} />}
                onPress={() => onChoose(e.key)}
              />
            );
          })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { borderWidth: 1, overflow: 'hidden', marginTop: 8 } });
