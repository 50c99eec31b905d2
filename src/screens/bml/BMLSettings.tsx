/*
 * Lets an admin edit the texts of the team's questionnaire and lists its qualifications without
 * changing them. The team's variables document is copied into local state once, and from then on
 * the screen works on that copy. A card keeps its draft to itself until it is submitted; save then
 * replaces the question in the copy and writes both lists back together. The tab chooses the body
 * and, along with the admin role, the header button.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { updateConfigVariables } from '@/backend/auth';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import {
  QuestionType,
  defaultQualification,
  defaultQuestions,
  placeQualification,
  type BMLQualification,
  type BMLQuestion,
} from '@/context/BMLMContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Menoo } from '@/components/kit/Menoo';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { TrashAction } from '@/components/bml/TrashAction';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { Poppy } from '@/components/kit/Poppy';

/**
 * Ids are compared as numbers, since as text '10' would sort before '2'.
 */
const byQid = (a: BMLQuestion, b: BMLQuestion) => Number(a._qid) - Number(b._qid);
const byId = (a: BMLQualification, b: BMLQualification) => Number(a._id) - Number(b._id);

const NOTICE =
  "This feature has been disabled as it can affect your's and your trainee's contact list.\n\nPlease reach out to App Welkarn team if you have any questions.";

/** The questionnaire as the settings list it: the stored one (a stored empty list stays empty), else the defaults. */
function settingsQuestions(stored: unknown, teamId: string): BMLQuestion[] {
  return Array.isArray(stored) ? placeQualification(stored as BMLQuestion[], teamId) : defaultQuestions;
}

/**
 * Follows the same rule as the questions: a stored empty array stays empty, and the defaults stand
 * in only when no array is stored.
 */
const settingsQualifications = (stored: unknown): BMLQualification[] =>
  Array.isArray(stored) ? (stored as BMLQualification[]) : defaultQualification;

/**
 * A text question with _qid 3 reads "Question 3"; other types are labelled by their type in
 * capitals followed by "Message".
 */
const cardLabel = (q: BMLQuestion) =>
  q.questionType === QuestionType.TEXT ? `Question ${q._qid}` : `${String(q.questionType).toUpperCase()} Message`;

/** The team's questionnaire texts (ADMIN) and qualifications (shown only). */
export function BMLSettings() {
  const { teamId } = useAppContext();
  const navigator = useNavigator();
  const me = useUserProfile();
  const isAdmin = me._isUserAdmin();
  const variables = useConfigDocument(teamId ? `variables-${teamId}` : null, { listen: false });
  // null means not loaded yet and keeps the spinner up. An empty array is a loaded questionnaire
  // without entries.
  const [questions, setQuestions] = useState<BMLQuestion[] | null>(null);
  const [qualifications, setQualifications] = useState<BMLQualification[]>([]);
  const [filter, setFilter] = useState<string | null>(null);
  const [tab, setTab] = useState(0);

  const vars = variables.data;
  useEffect(() => {
    // Fills the state once. Without the check on questions, a later change of the variables would
    // overwrite edits made here.
    if (!vars || questions) return;
    setQuestions(settingsQuestions(vars.bmlQuestionnaire, teamId ?? ''));
    setQualifications(settingsQualifications(vars.qualifications));
  }, [vars, questions, teamId]);

  // The filter belongs to the questionnaire tab and is offered to admins. In the other cases the
  // header has the plus button, which only announces a coming feature.
  useLayoutEffect(() => {
    const comingSoon = () => Poppy.Alert('Feature coming soon!!', '');
    navigator.setOptions({
      headerRight: () =>
        isAdmin && tab === 0 ? (
          <Menoo
            testID="bml-settings-filter"
            trigger={{ name: 'filtermenu', preset: 'circular' }}
            options={[
              { text: tr('All'), onSelect: () => setFilter(null) },
              { text: tr('Questions'), onSelect: () => setFilter(QuestionType.TEXT) },
              { text: tr('Messages'), onSelect: () => setFilter(QuestionType.ENCOURAGEMENT) },
            ]}
          />
        ) : (
          <Buttoon
            testID="bml-settings-plus"
            accessibilityLabel={tr('Add question')}
            appearance="ghost"
            icon={{ name: 'plus' }}
            onPress={(stop) => {
              stop();
              comingSoon();
            }}
          />
        ),
    });
  }, [navigator, isAdmin, tab]);

  // Returns whether the text was accepted, which the card uses to decide about locking again. true
  // does not mean that the write has finished.
  const save = (changed: BMLQuestion, text: string) => {
    if (!questions) return false;
    // An empty text is refused before anything changes, so both the state and the stored
    // questionnaire keep the old wording.
    if (!text) {
      Poppy.Alert('Question cannot be left blank');
      return false;
    }
    // The question is matched by object identity, so changed must be the very object held in
    // questions. Its replacement goes to the end, which does no harm because the list is sorted by
    // _qid for display and for writing.
    const next = [...questions.filter((q) => q !== changed), { ...changed, question: text }];
    setQuestions(next);
    // Both complete lists are written, not just the changed question. The sort works on copies
    // because sort reorders its array in place and these arrays are React state. If the write
    // fails, it is logged and the new text stays on screen.
    updateConfigVariables(teamId ?? '', {
      bmlQuestionnaire: [...next].sort(byQid),
      qualifications: [...qualifications].sort(byId),
    }).catch((e: unknown) => log.warn('saving the questionnaire failed', { err: e }));
    return true;
  };

  if (!questions) return <Kitten.Spinner />;
  // filter returns a new array, so sorting it here leaves the state untouched. With no filter
  // chosen all types are listed.
  const listed = questions.filter((q) => !filter || q.questionType === filter).sort(byQid);

  return (
    <View style={{ flex: 1 }} testID="bml-settings">
      <View style={{ flexDirection: 'row' }}>
        {['Questionnaire', 'Qualifications'].map((t, i) => (
          <Buttoon
            key={t}
            testID={`bml-settings-tab-${i}`}
            appearance={tab === i ? 'filled' : 'ghost'}
            style={{ flex: 1 }}
            onPress={(stop) => {
              stop();
              // The chosen filter is kept when the tab changes, so coming back to the
              // questionnaire shows the same selection.
              setTab(i);
            }}
          >
            {t}
          </Buttoon>
        ))}
      </View>
      <ScrollView contentContainerStyle={{ padding: 10, paddingBottom: 80 }}>
        {tab === 0 ? (
          listed.map((q) => <QuestionCard key={q._qid} question={q} isAdmin={isAdmin} onSave={(text) => save(q, text)} />)
        ) : (
          <>
            <Txt.S1 style={{ color: 'red' }}>{NOTICE}</Txt.S1>
            {qualifications.map((q) => (
              <QualificationRow key={q._id} q={q} />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function QualificationRow({ q }: { q: BMLQualification }) {
  // Needed to slide the row back after the trash action, because the qualification stays where it
  // is.
  const ref = React.useRef<Swipeable>(null);
  return (
    <Swipeable
      ref={ref}
      renderRightActions={() => (
        <TrashAction
          onPress={() => {
            // The action deletes nothing: it shows a warning and closes the row.
            Toasty.show('Cannot delete this qualification', { type: 'warning' });
            ref.current?.close();
          }}
        />
      )}
    >
      <Kitten.Card disabled style={{ marginVertical: 4 }} testID={`bml-settings-q-${q._id}`}>
        <Kitten.Input value={q.name} disabled />
        <Kitten.CheckBox checked={q.isDisabled} disabled>
          Disabled
        </Kitten.CheckBox>
        <Kitten.CheckBox checked={q.countTowardsPointer} disabled>
          Count as Pointer
        </Kitten.CheckBox>
      </Kitten.Card>
    </Swipeable>
  );
}

/**
 * One question with its own draft. Keyed by _qid in the list, the card survives a save, so its
 * draft and lock remain although the question object has been replaced.
 */
function QuestionCard({ question, isAdmin, onSave }: { question: BMLQuestion; isAdmin: boolean; onSave: (text: string) => boolean }) {
  const { C } = useAppContext();
  // The question gives only the first value; later changes of the prop do not reset what is being
  // typed.
  const [text, setText] = useState(question.question ?? '');
  const [unlocked, setUnlocked] = useState(false);
  const kind = question.questionType;
  const lockable = kind === QuestionType.ENCOURAGEMENT;
  // Needs the admin role in each case. Text questions are then open at once, encouragement
  // messages only after unlocking, and other kinds stay read-only.
  const editable = isAdmin && (kind === QuestionType.TEXT || (lockable && unlocked));
  const pressLock = () => {
    // Locking again needs no question, while unlocking goes through the warning. The draft is kept
    // in both cases.
    if (unlocked) setUnlocked(false);
    else
      Poppy(
        '⚠\ufe0f WARNING',
        'We recommend not to edit this message.\n Still want to edit?',
        { text: 'No' },
        { text: 'Yes', onPress: () => setUnlocked(true) },
      );
  };
  const submit = () => {
    // A refused save, such as an empty text, leaves the message unlocked so that the text can be
    // corrected. After an accepted one the next edit has to be confirmed again.
    if (onSave(text) && lockable) setUnlocked(false);
  };
  return (
    <Kitten.Card disabled style={{ marginVertical: 4 }} testID={`bml-settings-card-${question._qid}`}>
      <Txt.S2>{cardLabel(question)}</Txt.S2>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {lockable ? (
          <IconQuorl
            testID={`bml-settings-lock-${question._qid}`}
            name={unlocked ? 'unlock' : 'lock'}
            color={C['color-danger-500']}
            onPress={pressLock}
          />
        ) : null}
        <View style={{ flex: 1 }}>
          <Inpuut
            testID={`bml-settings-input-${question._qid}`}
            value={text}
            onChangeText={setText}
            multiline
            disabled={!editable}
            placeholder="Type your question here..."
            onSavePress={submit}
            onSubmitEditing={submit}
          />
        </View>
      </View>
    </Kitten.Card>
  );
}
