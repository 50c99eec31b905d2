/*
 * Shows a board's description, or a form for its title and description. Stored texts are copied
 * into local drafts; typing changes only the drafts, and each field is saved separately. Writes
 * pass through outcome together with their toast texts, and reset and deletion ask for
 * confirmation first. The admin gate governs the edit toggle and the menu, while isEditing sets
 * the mode the panel opens in.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Menoo } from '@/components/kit/Menoo';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { navigateToTab } from '@/components/page-access/navigateToTab';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { outcome } from '@/components/kit/outcome';
import { scoreboardGates } from './scoreboardGates';

export interface ScoreboardInfoProps {
  sbid: string;
  isEditing?: boolean;
  /** "sboard-scr" when opened from the ranking panel: no heading then. */
  from?: string;
}

/** A board write's toasts: the success text only once it landed, a danger toast when it failed. */
const afterWrite = (write: Promise<void>, success: string | null, failure: string) =>
  outcome(write, { success: success ? tr(success) : undefined, failure: tr(failure), what: failure });

/** The board's description, and for leaders its title, description, reset and deletion. */
export function ScoreboardInfo({ sbid, isEditing = false, from }: ScoreboardInfoProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const board = useScoreboardDocument(sbid);
  const profile = useUserProfile();
  const { admin } = scoreboardGates(profile.data?.roles);
  // The prop gives the starting mode only; from then on the toggle changes it, and a later change
  // of the prop has no effect.
  const [editing, setEditing] = useState(isEditing);
  // Drafts of the two fields, apart from the stored texts until they are saved.
  const [title, setTitle] = useState('');
  const [subtitle, setSubtitle] = useState('');
  // Kept so that a refused blank title can take the focus back.
  const titleField = useRef<TextInput>(null);

  const storedTitle = board.data?.title;
  const storedSubtitle = board.data?.subtitle;
  // Fills the drafts when the board arrives and again when either stored text changes. Both are
  // refilled together, whichever of the two changed.
  useEffect(() => {
    // Without a stored title, as while loading, the drafts are left alone.
    if (!storedTitle) return;
    setTitle(storedTitle);
    setSubtitle(storedSubtitle ?? '');
  }, [storedTitle, storedSubtitle]);

  // The wait for data comes after the hooks, which must run on each render. Below this point the
  // board's data is present.
  if (!board.data) {
    return (
      <View style={styles.centre}>
        <Kitten.Spinner />
      </View>
    );
  }

  // Switching in either direction drops unsaved typing. With "Quiz" stored and "Quiz 2" typed,
  // closing and reopening the form shows "Quiz" again.
  const toggle = () => {
    setTitle(storedTitle ?? '');
    setSubtitle(storedSubtitle ?? '');
    setEditing((e) => !e);
  };

  const saveTitle = () => {
    // A title made only of spaces is refused, and the field is focused for another try. Trimming
    // serves this test alone: " Quiz " is saved with its spaces.
    if (!title.trim()) {
      Toasty.show(tr('Cannot leave title field blank'), { type: 'warning' });
      titleField.current?.focus();
      return;
    }
    // Sends the title alone, so an unsaved description draft is not written along with it.
    void afterWrite(board.update({ title }), 'Scoreboard title updated!', 'The title was not saved. Please try again.');
  };
  // Unlike the title, the description may be empty; the text view then falls back to "No
  // description". The null means that no success text is passed on.
  const saveSubtitle = () => void afterWrite(board.update({ subtitle }), null, 'The description was not saved. Please try again.');

  // The write sits in the Yes handler, so opening the question changes nothing on the board.
  const reset = () =>
    Poppy(
      'Final Check',
      tr('Do you want to reset this scoreboard?'),
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () => void afterWrite(board.resetScore(), 'Scoreboard reset', 'The scoreboard was not reset. Please try again.'),
      },
    );
  const remove = () =>
    Poppy(
      'Final Check',
      tr('Do you want to delete this scoreboard?'),
      { text: 'Cancel' },
      {
        text: 'Yes',
        // Goes to Home only when the result is ok, since the board shown here is then gone. After
        // a failed deletion the panel stays where it is.
        onPress: () =>
          void outcome(board.deleteDocument(), {
            success: tr('Scoreboard deleted'),
            failure: tr('The scoreboard was not deleted. Please try again.'),
            what: 'scoreboard not deleted',
          }).then((r) => r.ok && navigateToTab(navigation, ROUTE.Home)),
      },
    );

  // The text view reads the stored description and not the draft, so unsaved typing does not show
  // up there.
  return (
    <View testID="scoreboard-info">
      {from === ROUTE.Scoreboard ? null : (
        <ListHeader
          titleTx={tr(editing ? 'Editing...' : 'About this scoreboard')}
          actions={[
            admin && {
              label: tr(editing ? 'Close' : 'Edit'),
              status: editing ? 'danger' : 'primary',
              onPress: toggle,
              testID: 'scoreboard-info-edit',
            },
          ]}
        />
      )}
      {editing ? (
        <View style={[styles.editor, { borderColor: C.adminGold }]}>
          <Inpuut
            ref={titleField}
            testID="scoreboard-title-input"
            title={`${tr('Title')} *`}
            value={title}
            onChangeText={setTitle}
            onSavePress={saveTitle}
          />
          <Inpuut
            testID="scoreboard-subtitle-input"
            title={tr('Description')}
            value={subtitle}
            onChangeText={setSubtitle}
            onSavePress={saveSubtitle}
            multiline
            style={styles.gap}
          />
          {admin ? (
            <View style={styles.gap}>
              <Menoo
                testID="scoreboard-info-menu"
                trigger={{ name: 'dots_horizontal', preset: 'circular', color: C.grey600, size: scale(14) }}
                options={[
                  { text: tr('Reset all scores'), onSelect: reset, testID: 'scoreboard-reset' },
                  { text: tr('Delete scoreboard'), onSelect: remove, color: C.errorRed, testID: 'scoreboard-delete' },
                ]}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <Txt.P1 style={styles.text} testID="scoreboard-description">
          {storedSubtitle || tr('No description')}
        </Txt.P1>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', padding: spacing(4) },
  editor: { borderWidth: 2, borderRadius: scale(6), padding: spacing(3) },
  gap: { marginTop: spacing(3) },
  text: { padding: spacing(3) },
});
