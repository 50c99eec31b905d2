/*
 * Draws a labelled input whose text is owned by the caller, and tracks only whether the save
 * button should be visible. Typing raises that flag and reports the text; saving or an emptied
 * value lowers it again, unless the caller asks for a permanent button. The button and the
 * keyboard submit key share one save path, and both do nothing on an empty value.
 */
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';
import { scale } from '@/theme';
import { useAppContext } from '@/context/AppContext';
import { Input, type InputProps } from './kitten/Input';
import { Buttoon } from './Buttoon';
import { IconQuorl } from './IconQuorl';

export interface InpuutProps extends Omit<InputProps, 'style' | 'label'> {
  title?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  doneText?: string;
  alwaysShowSave?: boolean;
  /** Without it the field has nothing to save (a search field): no save button shows. */
  onSavePress?: () => void;
  /**
   * Spread after autoCorrect and the passed-through input props, so it wins over a caller's own
   * autoCorrect, autoCapitalize or keyboardType.
   */
  isUrl?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: React.Ref<TextInput>;
  /**
   * Prefix for the inner ids: the default gives inpuut-field, inpuut-clear and inpuut-save.
   */
  testID?: string;
}

const noop = () => {};

/** A single value edited in place, with a clear button and, when there is something to save, a save action. */
export function Inpuut({
  title,
  value = '',
  onChangeText = noop,
  doneText = 'Save',
  alwaysShowSave = false,
  onSavePress,
  isUrl,
  style,
  inputStyle,
  ref,
  testID = 'inpuut',
  autoCorrect = false,
  ...rest
}: InpuutProps) {
  const { C } = useAppContext();
  // The prop seeds this state only on mount; a later change to true still takes effect because the
  // render condition also checks alwaysShowSave directly.
  const [showSave, setShowSave] = useState(alwaysShowSave);
  const empty = !value;

  // The clear button calls onChangeText('') without touching showSave, and a parent may empty the
  // value itself, so hiding has to follow the value.
  useEffect(() => {
    if (empty && !alwaysShowSave) setShowSave(false);
  }, [empty, alwaysShowSave]);

  // Hides the button before reporting the save; the value is left alone, and the next keystroke
  // shows the button again.
  const save = () => {
    if (!alwaysShowSave) setShowSave(false);
    onSavePress?.();
  };

  return (
    <View style={[{ flexDirection: 'row', alignItems: 'flex-end' }, style]}>
      <Input
        {...rest}
        ref={ref}
        testID={`${testID}-field`}
        label={title}
        value={value}
        autoCorrect={autoCorrect}
        {...(isUrl ? { autoCorrect: false, autoCapitalize: 'none' as const, keyboardType: 'url' as const } : null)}
        onChangeText={(t) => {
          setShowSave(true);
          onChangeText(t);
        }}
        onSubmitEditing={(e) => {
          // Like the disabled save button: an empty field has nothing to save.
          if (empty) return;
          save();
          // This handler replaces the one inside rest, so the caller's handler must be forwarded
          // by hand. It runs after the save, and not at all for an empty field.
          rest.onSubmitEditing?.(e);
        }}
        style={{ flex: 1 }}
        textStyle={inputStyle}
        accessoryRight={
          empty
            ? undefined
            : () => (
                <IconQuorl
                  testID={`${testID}-clear`}
                  name="x_circle"
                  preset="circular"
                  color={C.grey500}
                  size={scale(12)}
                  accessibilityLabel="Clear"
                  onPress={() => onChangeText('')}
                />
              )
        }
      />
      {onSavePress && (showSave || alwaysShowSave) ? (
        <Buttoon testID={`${testID}-save`} appearance="ghost" disabled={empty} icon={{ name: 'enter', right: true }} onPress={save}>
          {doneText}
        </Buttoon>
      ) : null}
    </View>
  );
}
