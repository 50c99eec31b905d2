/*
 * Drives the wizard's pager: a 1-based step number picks which buttons show and how far the pager
 * scrolls. Presses on Start, Back and Next go through moveTo, which scrolls, stores the step and,
 * on a confetti page, schedules the burst and the share dialogue. Contacts come from the shared
 * useBML state; they hold back Next on one step and raise an alert if the list empties during
 * qualification. On the last step the contacts are merged with the existing ones and the user is
 * sent to the list.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View, useWindowDimensions } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { QuestionType, type BMLQuestion } from '@/context/bmlData';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { Poppy } from '@/components/kit/Poppy';
import type { ConfettiHandle } from './ConfettiBurst';
import { finishMerge } from './bmlLists';
import { useBML } from './useBML';

export interface BMLNavigationProps {
  data: BMLQuestion[];
  scrollRef: React.RefObject<ScrollView | null>;
  confettiRef: React.RefObject<ConfettiHandle | null>;
  setShareDialogue: (open: boolean) => void;
  /**
   * A one-shot request to jump to the qualification step; revertSkip is called once the jump has
   * been taken.
   */
  skipped: boolean;
  revertSkip: () => void;
  existingContacts: ContactRecord[];
}

/** The wizard's bar under the pager: Start, Back / Next, and Check Results on the last step. */
export function BMLNavigation({
  data,
  scrollRef,
  confettiRef,
  setShareDialogue,
  skipped,
  revertSkip,
  existingContacts,
}: BMLNavigationProps) {
  const { width } = useWindowDimensions();
  const navigator = useNavigator();
  const { bmlContacts, setBmlContacts } = useBML();
  const qualificationIndex = data.findIndex((s) => s.questionType === QuestionType.QUALIFICATION);
  // A step number compared with an array index: with qualification at index 5, its own step is 6
  // and the gate is step 4. If the data has no qualification entry, the gate is -2 and no step
  // matches it.
  const gate = qualificationIndex - 1;
  const [step, setStep] = useState(1);
  // True for two seconds after moving forward onto a confetti page, so Back and Next can't cut the
  // burst and dialogue sequence short.
  const [held, setHeld] = useState(false);
  const [busy, setBusy] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A timer takes itself out of the set before running, so the set holds just the pending ones for
  // the unmount cleanup to cancel.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    const all = timers.current;
    return () => {
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);

  useEffect(() => {
    if (!skipped) return;
    // Index to 1-based step. Only the step changes here; this effect does not scroll the pager.
    setStep(qualificationIndex + 1);
    revertSkip();
  }, [skipped, qualificationIndex, revertSkip]);

  // The list emptied on the qualification step: nothing left to rate.
  const onQualification = data[step - 1]?.questionType === QuestionType.QUALIFICATION;
  // Remembers whether the list was empty at the last run, so the alert fires on the change from
  // filled to empty and not when the step is reached with an empty list.
  const wasEmpty = useRef(bmlContacts.length === 0);
  useEffect(() => {
    const empty = bmlContacts.length === 0;
    if (onQualification && empty && !wasEmpty.current) {
      Poppy.Alert('No contacts to qualify', 'Please start this process over.', [
        { text: 'Ok', onPress: () => navigator.navigate(ROUTE.Pages) },
      ]);
    }
    wasEmpty.current = empty;
  }, [bmlContacts, onQualification, navigator]);

  const last = data.length;
  const waiting = step === gate && bmlContacts.length === 0;

  const moveTo = (next: number, forward: boolean) => {
    // Page 1 sits at x 0, so step 3 in a 400-wide window scrolls to 800.
    scrollRef.current?.scrollTo({ x: (next - 1) * width, y: 0, animated: true });
    setStep(next);
    if (data[next - 1]?.questionType !== QuestionType.CONFETTI) return;
    if (forward) {
      setHeld(true);
      later(100, () => confettiRef.current?.start());
    } else confettiRef.current?.stop();
    // The dialogue opens and closes by itself in both directions, one second apart; the burst and
    // the hold on the buttons belong to forward moves.
    later(800, () => setShareDialogue(true));
    later(1800, () => setShareDialogue(false));
    later(2000, () => setHeld(false));
  };

  const finish = () => {
    // The wizard is left first, so that the list screen is not opened on top of it.
    navigator.goBack();
    setBmlContacts(finishMerge(existingContacts, bmlContacts));
    navigator.navigate(ROUTE.BmlList);
  };

  const helper = <Txt.Helper testID="bml-helper">{waiting ? tr('Please add contacts to continue...') : ' '}</Txt.Helper>;

  if (step === 1 || step === last) {
    return (
      <View style={{ padding: 10 }}>
        {helper}
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" />
        ) : (
          <Buttoon
            testID={step === 1 ? 'bml-start' : 'bml-check-results'}
            size="giant"
            status="danger"
            icon={{ name: 'chevron_right', right: true }}
            onPress={(stop) => {
              stop();
              confettiRef.current?.stop();
              if (step === 1 && last > 1) moveTo(2, true);
              else {
                // Swaps the button for a spinner, so the merge can't be started by a second press.
                setBusy(true);
                finish();
              }
            }}
          >
            {step === 1 ? 'Start' : 'Check Results'}
          </Buttoon>
        )}
      </View>
    );
  }
  return (
    <View style={{ padding: 10 }}>
      {helper}
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Buttoon
          testID="bml-back"
          size="giant"
          status="danger"
          disabled={held}
          icon={{ name: 'arrow_left' }}
          style={{ width: '48%' }}
          onPress={(stop) => {
            stop();
            // This row is rendered only between the first and last steps, so the target is at
            // least 1.
            moveTo(step - 1, false);
          }}
        >
          {tr('Back')}
        </Buttoon>
        <Buttoon
          testID="bml-next"
          size="giant"
          status="info"
          disabled={held || waiting}
          icon={{ name: 'chevron_right', right: true }}
          style={{ width: '48%' }}
          onPress={(stop) => {
            stop();
            if (step < last) moveTo(step + 1, true);
          }}
        >
          {tr('Next')}
        </Buttoon>
      </View>
    </View>
  );
}
