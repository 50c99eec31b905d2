import React, { useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Avt } from './Avt';
import { Input } from './kitten/Input';
import { Select } from './kitten/Select';
import { SelectItem } from './kitten/SelectItem';
import type { IndexPath } from './kitten/IndexPath';

export interface SearchSelectOption {
  key: string;
  label: string;
  /** Picture of the row's avatar; the label gives its initials ("K" when empty). */
  picture?: string;
}

export interface SearchSelectProps {
  options: readonly SearchSelectOption[];
  /** What the closed field shows (the chosen option's label). */
  value?: string;
  placeholder: string;
  searchPlaceholder: string;
  onChoose: (option: SearchSelectOption) => void;
  /** Called with each change of the search text. */
  onSearch?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Options whose label contains the text, letter case ignored. */
function filterOptions<T extends { label: string }>(options: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return wanted ? options.filter((o) => o.label.toLowerCase().includes(wanted)) : [...options];
}

/** A drop-down whose first row searches the others by label. */
export function SearchSelect({
  options,
  value,
  placeholder,
  searchPlaceholder,
  onChoose,
  onSearch,
  style,
  testID = 'search-select',
}: SearchSelectProps) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterOptions(options, search), [options, search]);

  // Row 0 is the search input; row r is the option at r - 1 of the filtered list.
  const choose = (index: IndexPath) => {
    const option = shown[index.row - 1];
    if (option) onChoose(option);
  };

  return (
    <Select testID={testID} style={style} placeholder={placeholder} value={value || undefined} onSelect={choose}>
      <View key="search" testID={`${testID}-search-row`}>
        <Input
          testID={`${testID}-search`}
          autoFocus
          autoCapitalize="none"
          placeholder={searchPlaceholder}
          value={search}
          onChangeText={(t) => {
            setSearch(t);
            onSearch?.(t);
          }}
          style={{ margin: 6 }}
        />
      </View>
      {shown.map((o) => (
        <SelectItem
          key={o.key}
          testID={`${testID}-option-${o.key}`}
          title={o.label}
          accessoryLeft={() => <Avt size="small" name={o.label || 'K'} source={o.picture ? { uri: o.picture } : null} />}
        />
      ))}
    </Select>
  );
}
