import React, { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { isLevelPageV2 } from '@/backend/levels-handler';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';

export const LINK_OPTIONS = ['Create blank page', 'Go to existing page', 'Go to Webpage'] as const;
type LinkOption = (typeof LINK_OPTIONS)[number];

/** A typed address as stored: "https://" put in front when it names no http(s) scheme. */
export function webLinkValue(typed: string): string {
  const t = typed.trim();
  if (!t) return '';
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

export const pageLinkValue = (page: { id?: string; _id?: string; name?: string }) =>
  `${isLevelPageV2(page.name) ? 'level:' : 'page:'}${page._id || page.id || ''}`;

export interface PosstLinkPickerProps {
  onChange: (value: string) => void;
}

/** Where the post leads: a new blank page, one of the team's pages, or a web address. */
export function PosstLinkPicker({ onChange }: PosstLinkPickerProps) {
  const { C } = useAppContext();
  const [option, setOption] = useState<LinkOption>(LINK_OPTIONS[0]);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState('');
  const pages = usePagesCollection();
  const found = useMemo(() => {
    const q = text.trim().toLowerCase();
    return (pages.data ?? []).filter((p) => typeof p.name === 'string' && p.name.toLowerCase().includes(q)).slice(0, 8);
  }, [pages.data, text]);

  const choose = (o: LinkOption) => {
    setOption(o);
    setText('');
    setChosen('');
    onChange('');
  };
  const type = (t: string) => {
    setText(t);
    if (option === 'Create blank page') onChange(t ? `newpage:${t}` : '');
    if (option === 'Go to Webpage') onChange(webLinkValue(t));
  };

  return (
    <View testID="posst-link-picker">
      <Kitten.ButtonGroup size="small" appearance="outline" style={{ flexWrap: 'wrap' }}>
        {LINK_OPTIONS.map((o) => (
          <Kitten.Button key={o} onPress={() => choose(o)} status={o === option ? 'primary' : 'basic'} testID={`posst-link-${o}`}>
            {tr(o)}
          </Kitten.Button>
        ))}
      </Kitten.ButtonGroup>
      <Kitten.Input
        testID="posst-link-text"
        style={{ marginTop: spacing(2) }}
        value={text}
        onChangeText={type}
        autoCapitalize="none"
        placeholder={
          option === 'Create blank page' ? tr('Name of the new page') : option === 'Go to Webpage' ? 'https://' : tr('Search for a page...')
        }
      />
      {option === 'Go to existing page'
        ? found.map((p) => {
            const value = pageLinkValue(p);
            return (
              <Pressable
                key={p.id}
                testID="posst-link-page"
                onPress={() => {
                  setChosen(value);
                  onChange(value);
                }}
                style={{ padding: 6, backgroundColor: chosen === value ? C.primaryDarker : 'transparent', borderRadius: 4 }}
              >
                <Txt style={chosen === value ? { color: C.pitchWhite } : undefined}>{p.name}</Txt>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

export default PosstLinkPicker;
