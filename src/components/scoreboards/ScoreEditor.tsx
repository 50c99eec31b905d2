/*
 * Shows one person with one numeric field and hands the result to the caller through callbacks; it
 * writes no score itself. The entry stays text until it is submitted, and only then becomes a
 * number. The button and the keyboard's submit key share one handler. Submitting and removing both
 * close the card first and call back afterwards.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';

export interface ScoreEditorProps {
  personali?: { displayName?: string; email?: string; photoURL?: string | null };
  score?: string | number;
  onSubmitCallback?: (value: number) => void;
  onRemoveCallback?: () => void;
  /**
   * When false, closing is left to the caller: neither submit nor remove goes back.
   */
  shouldNavigateBack?: boolean;
}

/** Submit stays off while the field is empty or reads as zero (0, 00, blank). */
export const submitDisabled = (text: string) => text === '' || Number(text) === 0;

/** The score entry card: who it is for, one large field, submit and (when given) remove. */
export function ScoreEditor({
  personali = {},
  score = '',
  onSubmitCallback,
  onRemoveCallback,
  shouldNavigateBack = true,
}: ScoreEditorProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  // The score prop seeds the field once. A later change of the prop reaches the placeholder but
  // not the text being edited.
  const [text, setText] = useState(String(score));

  const close = () => {
    if (shouldNavigateBack) navigation.goBack();
  };
  const remove = () => {
    // Without a remove callback nothing happens at all, not even closing, so submitting an empty
    // field leaves the card open.
    if (!onRemoveCallback) return;
    close();
    onRemoveCallback();
  };
  const submit = () => {
    // The button is disabled for empty text, so this case comes from the keyboard's submit key.
    // Clearing the field counts as asking for removal.
    if (text === '') {
      remove();
      return;
    }
    // The card closes before the callback runs, so it does not wait for any write the caller
    // starts. The callback gets a number, not the typed text: "042" arrives as 42.
    close();
    onSubmitCallback?.(Number(text));
  };

  const name = personali.displayName ?? '';
  return (
    <View testID="score-editor" style={styles.card}>
      <View style={styles.who}>
        <Avt size={scale(36)} name={name} source={{ uri: personali.photoURL ?? '' }} />
        <Txt.S1 numberOfLines={1} style={styles.name}>
          {name}
        </Txt.S1>
      </View>
      <Txt.C2 style={[styles.hint, { color: C.grey600 }]}>{tr('New score')}</Txt.C2>
      <TextInput
        testID="score-editor-field"
        accessibilityLabel={tr('New score')}
        value={text}
        onChangeText={setText}
        placeholder={String(score)}
        placeholderTextColor={C.grey500}
        maxLength={10}
        keyboardType="numeric"
        autoFocus
        selectTextOnFocus
        onSubmitEditing={submit}
        style={[styles.field, { color: C.text, borderColor: C.line }]}
      />
      <Kitten.Divider style={styles.divider} />
      <Buttoon testID="score-editor-submit" icon={{ name: 'enter', right: true }} disabled={submitDisabled(text)} onPress={submit}>
        {tr('Submit')}
      </Buttoon>
      {onRemoveCallback ? (
        <Buttoon testID="score-editor-remove" appearance="ghost" status="danger" onPress={remove} style={styles.remove}>
          {tr('Remove score?')}
        </Buttoon>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing(4), minWidth: scale(240) },
  who: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: spacing(3), flexShrink: 1 },
  hint: { marginTop: spacing(3) },
  field: { fontSize: scale(34), fontWeight: 'bold', textAlign: 'center', borderBottomWidth: 1, paddingVertical: spacing(2) },
  divider: { marginVertical: spacing(3) },
  remove: { marginTop: spacing(2) },
});
