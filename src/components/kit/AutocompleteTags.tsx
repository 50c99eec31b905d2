/*
 * Turns typed text and picked suggestions into tags above a filtered suggestion list. The parent
 * owns the tags: each action reports a new array through onChangeTags, or goes to a more specific
 * callback, and nothing changes on screen until new tags are passed in. Only the typed text is
 * kept here, and the suggestions are worked out from it on each render. A separator, a blur, a
 * pick or Backspace in an empty field are the ways the text or the tags move on.
 */
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type FlatListProps,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { fn } from '@/utils/fn';
import { Input } from './kitten/Input';
import { IconQuorl } from './IconQuorl';
import { toastInvalidTag } from './invalidTagToast';

/**
 * T is the type of a tag and S that of a suggestion. When onAddNewTag, onSuggestionPress or
 * onTagPress is given, it replaces onChangeTags for that action, so the caller must then update
 * the tags itself. Backspace goes to onChangeTags in either case.
 */
export interface AutocompleteTagsProps<T, S = T> {
  tags: T[];
  suggestions?: S[];
  labelExtractor: (tag: T) => string;
  suggestionExtractor?: (s: S) => string;
  /**
   * Typed text arrives as a plain string even when the tags are objects, so labelExtractor has to
   * cope with strings if custom tags are allowed.
   */
  onChangeTags?: (tags: Array<T | S | string>) => void;
  onTagPress?: (tag: T) => void;
  onAddNewTag?: (text: string) => void;
  onSuggestionPress?: (s: S) => void;
  /**
   * Replaces the built-in matching and is called with the raw text on each render, the empty text
   * included.
   */
  filterSuggestions?: (text: string) => S[];
  /**
   * Compared with the last character of the text, so an entry longer than one character can't
   * match.
   */
  parseChars?: string[];
  allowCustomTags?: boolean;
  renderTag?: (tag: T, onPress: () => void) => React.ReactNode;
  renderSuggestion?: (s: S, onPress: () => void) => React.ReactNode;
  accessoryLeft?: () => React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  tagContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  flatListStyle?: StyleProp<ViewStyle>;
  inputProps?: TextInputProps;
  flatListProps?: Partial<FlatListProps<S>>;
  testID?: string;
}

const DEFAULT_PARSE_CHARS = [',', ';', '\n', '\t'];

/** Suggestions whose text holds the typed text, ignoring case; the text is plain characters, never a pattern. */
export function matchSuggestions<S>(text: string, suggestions: S[], extract: (s: S) => string): S[] {
  // Blank text passes this check: two spaces trim to an empty needle, which every label includes,
  // so the whole list is shown.
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  return suggestions.filter((s) =>
    String(extract(s) ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

function Tag({ label, onPress, testID }: { label: string; onPress?: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${label}`}
      onPress={onPress}
      style={({ pressed }) => ({
        backgroundColor: '#E2E8F0',
        borderRadius: 6,
        paddingHorizontal: 8,
        paddingVertical: 3,
        margin: 2,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Text style={{ fontSize: 14, color: '#171923' }}>{label}</Text>
    </Pressable>
  );
}

function Suggestion({ label, onPress, testID }: { label: string; onPress?: () => void; testID?: string }) {
  const { C } = useAppContext();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: C['color-info-transparent-500'],
        borderRadius: 7,
        paddingHorizontal: 10,
        paddingVertical: 6,
        marginVertical: 2,
      }}
    >
      <Text style={{ color: 'white', fontWeight: 'bold', flexShrink: 1 }}>{label}</Text>
      <IconQuorl name="plus" preset="default" size={14} color={C.pitchWhite} />
    </Pressable>
  );
}

/** The recipient field: typed addresses and picked suggestions become tags. */
export function AutocompleteTags<T, S = T>({
  tags,
  suggestions = [],
  labelExtractor,
  suggestionExtractor,
  onChangeTags,
  onTagPress,
  onAddNewTag,
  onSuggestionPress,
  filterSuggestions,
  parseChars = DEFAULT_PARSE_CHARS,
  allowCustomTags = true,
  renderTag,
  renderSuggestion,
  accessoryLeft,
  containerStyle,
  tagContainerStyle,
  inputStyle,
  flatListStyle,
  inputProps,
  flatListProps,
  testID = 'autocomplete-tags',
}: AutocompleteTagsProps<T, S>) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // The cast holds only if labelExtractor can read a suggestion. When S differs from T, pass
  // suggestionExtractor.
  const extract = suggestionExtractor ?? (labelExtractor as unknown as (s: S) => string);
  const shown = filterSuggestions ? filterSuggestions(text) : matchSuggestions(text, suggestions, extract);

  const addTyped = (value: string) => {
    if (onAddNewTag) onAddNewTag(value);
    else onChangeTags?.([...tags, value]);
  };

  const onChangeText = (t: string) => {
    const last = t.slice(-1);
    if (t.length && parseChars.includes(last)) {
      const before = t.slice(0, -1).trim();
      setText('');
      if (fn.js.validateEmail(before)) {
        if (allowCustomTags) addTyped(before);
      } else {
        // The field was cleared above, so the rejected word is gone and this toast is the sole
        // sign of it.
        toastInvalidTag();
      }
      return;
    }
    setText(t);
  };

  // Clearing the text also empties the default matches, which closes the list. Focus goes back to
  // the field so that typing can go on.
  const pick = (s: S) => {
    setText('');
    if (onSuggestionPress) onSuggestionPress(s);
    else onChangeTags?.([...tags, s]);
    input.current?.focus?.();
  };

  // Tags are compared by label, not identity: with Cleo present twice, pressing either one removes
  // both.
  const pressTag = (tag: T) => {
    if (onTagPress) onTagPress(tag);
    else onChangeTags?.(tags.filter((t) => labelExtractor(t) !== labelExtractor(tag)));
  };

  // Text with no match is added as typed, without the email check. While matches are shown the
  // text stays, which keeps the list mounted for a press that takes focus from the field.
  const onBlur = () => {
    if (text && shown.length === 0 && allowCustomTags) {
      addTyped(text);
      setText('');
    }
  };

  // inputProps is spread first, so the field's own value and handlers win; the caller's onBlur and
  // onKeyPress are therefore called by hand after ours.
  return (
    <View style={[{ zIndex: 10 }, containerStyle]}>
      <Input
        {...inputProps}
        ref={input}
        testID={`${testID}-input`}
        value={text}
        onChangeText={onChangeText}
        onBlur={(e) => {
          onBlur();
          inputProps?.onBlur?.(e);
        }}
        onKeyPress={(e) => {
          // The key event comes before the text change, so the Backspace that erases the last
          // letter still sees that letter here and removes no tag.
          if (e.nativeEvent.key === 'Backspace' && text === '' && tags.length > 0) {
            onChangeTags?.(tags.slice(0, -1));
          }
          inputProps?.onKeyPress?.(e);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        blurOnSubmit={false}
        textStyle={[{ minWidth: 100 }, inputStyle]}
        style={{ flexWrap: 'wrap' }}
        accessoryLeft={() => (
          <View style={[{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', maxWidth: '80%' }, tagContainerStyle]}>
            {accessoryLeft?.()}
            {tags.map((tag, i) => {
              // The index serves as key because labels may repeat. A custom tag must call the
              // onPress it is given, or pressing it removes nothing.
              const onPress = () => pressTag(tag);
              return renderTag ? (
                <React.Fragment key={i}>{renderTag(tag, onPress)}</React.Fragment>
              ) : (
                <Tag key={i} testID={`${testID}-tag-${i}`} label={labelExtractor(tag)} onPress={onPress} />
              );
            })}
          </View>
        )}
      />
      {shown.length > 0 ? (
        <FlatList
          testID={`${testID}-suggestions`}
          keyboardShouldPersistTaps="always"
          {...flatListProps}
          data={shown}
          keyExtractor={(s, i) => `${extract(s)}-${i}`}
          style={[{ position: 'absolute', top: '100%', left: 0, right: 0, maxHeight: 143, zIndex: 20 }, flatListStyle]}
          renderItem={({ item, index }) => {
            const onPress = () => pick(item);
            return renderSuggestion ? (
              <>{renderSuggestion(item, onPress)}</>
            ) : (
              <Suggestion testID={`${testID}-suggestion-${index}`} label={extract(item)} onPress={onPress} />
            );
          }}
        />
      ) : null}
    </View>
  );
}
