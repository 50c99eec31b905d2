/*
 * Lets the user choose where a link leads and reports the result as one string through onChange.
 * The selected index (0 new page, 1 existing page, 2 web address) decides which input is shown,
 * and each input keeps its own draft. Edits go through newPageValue, pageValue or webValue before
 * they are reported, while switching the option clears all drafts. Two effects report without a
 * user action: one when the default name changes, one when the disabled options change.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { SearchSelect, type SearchSelectOption } from '@/components/kit/SearchSelect';
import { Txt } from '@/components/kit/Txt';
import { Input } from '@/components/kit/kitten/Input';
import { Radio } from '@/components/kit/kitten/Radio';
import { RadioGroup } from '@/components/kit/kitten/RadioGroup';
import { tr, useBreakpointIndex } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { LINKTO_OPTIONS, newPageValue, pageValue, pagesByName, webValue, type LinkToOption } from './linkToValues';

export interface LinkToProps {
  onChange: (value: string) => void;
  flexDirection?: 'row' | 'column';
  /** The name a new blank page gets while no name is typed. */
  defaultText?: string;
  disableOptions?: readonly LinkToOption[];
}

/**
 * The Record type makes the compiler demand a label for each LinkToOption, so a new option cannot
 * be added without one.
 */
const LABELS: Record<LinkToOption, string> = {
  blankPage: 'Create blank page',
  existingPage: 'Go to existing page',
  url: 'Go to Webpage',
};

/** Picks a link destination: a new blank page, an existing page of the team, or a web address. */
export function LinkTo({ onChange, flexDirection, defaultText = '', disableOptions = [] }: LinkToProps) {
  const pages = usePagesCollection();
  const breakpoint = useBreakpointIndex();
  const [option, setOption] = useState(0);
  // Null stands for "nothing typed", in which case the input shows defaultText.
  const [name, setName] = useState<string | null>(null);
  const [picked, setPicked] = useState<SearchSelectOption | null>(null);
  const [address, setAddress] = useState('');
  // The newest onChange is read through a ref, so a parent that passes a fresh function on each
  // render does not set off the effects below.
  const emit = useLatest(onChange);
  // These refs let the effects read the current option and name without running again whenever
  // those change.
  const optionNow = useRef(option);
  optionNow.current = option;
  const typedName = useRef(name);
  typedName.current = name;

  // While no name is typed, the default name follows the label.
  useEffect(() => {
    // This also runs on mount, so the parent receives the default new-page value before the user
    // touches anything.
    if (optionNow.current === 0 && !typedName.current) emit.current(newPageValue(defaultText));
  }, [defaultText, emit]);

  // The array may be a new object on each render, so the effect compares its joined text instead:
  // url and blankPage become "url,blankPage".
  const disabledKey = disableOptions.join(',');
  const firstRun = useRef(true);
  useEffect(() => {
    // Options already disabled at mount have no draft to clear, so the first run reports nothing.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const disabled = disabledKey.split(',');
    if (disabled.includes('url')) {
      setAddress('');
      // A value is reported only while the web address is the selected option; otherwise it would
      // overwrite the value of another one.
      if (optionNow.current === 2) emit.current('');
    } else if (disabled.includes('blankPage')) setName(null);
    else if (disabled.includes('existingPage')) setPicked(null);
  }, [disabledKey, emit]);

  const choose = (index: number) => {
    // Choosing the selected option again must not wipe its draft.
    if (index === option) return;
    setOption(index);
    setName(null);
    setPicked(null);
    setAddress('');
    // A new page has a value at once, thanks to the default name; the other options wait for
    // input.
    emit.current(index === 0 ? newPageValue(defaultText) : '');
  };

  const options = useMemo(
    () =>
      pagesByName(pages.data ?? []).map((p) => ({
        key: p.id,
        label: typeof p.name === 'string' ? p.name : '',
        picture: typeof p.mediaItem?.logo === 'string' ? p.mediaItem.logo : undefined,
      })),
    [pages.data],
  );

  // These returns stand after all the hooks, so the hook order stays the same while the pages
  // load.
  if (pages.loading) return <Txt.C1>{tr('Loading...')}</Txt.C1>;
  if (pages.error) return <Txt.C1>{`${tr('Error: ')}${pages.error.message}`}</Txt.C1>;

  const direction = flexDirection ?? (breakpoint < 3 ? 'column' : 'row');
  return (
    <View style={styles.box} testID="link-to">
      <RadioGroup selectedIndex={option} onChange={choose} style={{ flexDirection: direction, gap: 8 }}>
        {LINKTO_OPTIONS.map((o) => (
          <Radio key={o} testID={`link-to-${o}`} disabled={disableOptions.includes(o)}>
            {tr(LABELS[o])}
          </Radio>
        ))}
      </RadioGroup>
      {option === 0 ? (
        <Input
          testID="link-to-name-input"
          placeholder={tr("Type new page's name")}
          value={name ?? defaultText}
          onChangeText={(t) => {
            // Clearing the field turns the name back to null, so the default name returns to the
            // input and is the one reported.
            setName(t || null);
            emit.current(newPageValue(t || defaultText));
          }}
        />
      ) : null}
      {option === 1 ? (
        <View style={styles.box}>
          <Txt.C1>{tr('Existing pages')}</Txt.C1>
          <SearchSelect
            testID="link-to-page"
            options={options}
            value={picked?.label}
            placeholder={tr('Select a page')}
            searchPlaceholder={tr('Search page by name')}
            onSearch={() => {
              // Searching again drops the picked page and its reported value. Further keystrokes
              // find nothing picked and stop here.
              if (!picked) return;
              setPicked(null);
              emit.current('');
            }}
            onChoose={(o) => {
              setPicked(o);
              emit.current(pageValue({ id: o.key, name: o.label }));
            }}
          />
        </View>
      ) : null}
      {option === 2 ? (
        <Input
          testID="link-to-url-input"
          placeholder={tr('Insert url here')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          value={address}
          onChangeText={(t) => {
            // The field keeps the text exactly as typed; only the reported value passes through
            // webValue.
            setAddress(t);
            emit.current(webValue(t));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', gap: 8 } });
