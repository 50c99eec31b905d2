/*
 * Runs the questionnaire as a horizontal pager that is moved by code and not by swiping. One
 * effect loads the steps and the stored contacts, and a second one decides from them whether to
 * leave for the list screen or to show the wizard. The pager, the confetti and the skipped flag
 * are shared with the navigation bar below the steps. Contacts reach the step screens through the
 * BML context, so they are put there before the wizard or the list needs them.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, View, useWindowDimensions } from 'react-native';
import { BML_LIST_ID, getBMLContactsFromDB, getUserContactGroup, setUserContactGroup, type ContactRecord } from '@/backend/contactLists';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { QuestionType, chooseQuestionnaire, type BMLQuestion } from '@/context/BMLMContext';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { BMLNavigation } from '@/components/bml/BMLNavigation';
import { BMLWelcomeScreen, goldenRatio } from '@/components/bml/BMLWelcomeScreen';
import { ConfettiBurst, type ConfettiHandle } from '@/components/bml/ConfettiBurst';
import { LazyShareAccountDialog } from '@/components/bml/LazyShareAccountDialog';
import { QualificationScreen } from '@/components/bml/QualificationScreen';
import { QuestionScreen } from '@/components/bml/QuestionScreen';
import { keyboardAvoiding } from '@/components/bml/keyboardAvoiding';
import { unqualified } from '@/components/bml/bmlLists';
import { useBML } from '@/components/bml/useBML';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE, type RouteParamsProps } from '@/navigation/routes';
import { log } from '@/utils/log';
import { Poppy } from '@/components/kit/Poppy';

export type BMLMobileProps = RouteParamsProps<typeof ROUTE.BmlMobile>;

/** The Build My List questionnaire, one step at a time. */
export function BMLMobile({ route }: BMLMobileProps) {
  // Read once on mount, so a later change of the route params cannot turn a running wizard into a
  // retake or back.
  const [retake] = useState(route?.params?.retake === true);
  const { C, teamId } = useAppContext();
  const { width, height } = useWindowDimensions();
  const navigator = useNavigator();
  const { getPermissions, permStatus, setBmlContacts } = useBML();
  const me = useUserProfile();
  const uid = me.data?.id;
  const isAdmin = me._isUserAdmin();
  const variables = useConfigDocument(teamId ? `variables-${teamId}` : null, { listen: false });
  const [steps, setSteps] = useState<BMLQuestion[]>([]);
  const [ready, setReady] = useState(false);
  const [stored, setStored] = useState<ContactRecord[]>([]);
  // True from the moment stored contacts are found until the redirect to the list has been made.
  // It is separate from stored so that the redirect happens once while the contacts stay
  // available.
  const [hasStored, setHasStored] = useState(false);
  const [skipOffered, setSkipOffered] = useState(false);
  const [skipped, setSkipped] = useState(false);
  const [shareDialogue, setShareDialogue] = useState(false);
  const pager = useRef<ScrollView>(null);
  const confetti = useRef<ConfettiHandle>(null);

  useEffect(() => {
    void getPermissions();
    // Asked once, when the wizard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The steps, then the member's list; again whenever the permission changes.
  const vars = variables.data;
  // Needs both the team's variables and the member. A changed permStatus runs the load again, and
  // the cleanup makes a slower earlier load drop its result.
  useEffect(() => {
    if (!vars || !uid) return;
    let live = true;
    setSteps(chooseQuestionnaire(vars.bmlQuestionnaire, teamId ?? ''));
    const load = async () => {
      const groups = await getUserContactGroup(uid);
      // First visit: an empty group is created and the load ends. stored stays empty, so the
      // wizard becomes ready through the timer in the next effect.
      if (!groups.some((g) => g._id === BML_LIST_ID)) {
        setUserContactGroup(uid, [{ id: BML_LIST_ID, title: 'Build My List', contacts: [] }]);
        return;
      }
      const list = await getBMLContactsFromDB(uid);
      // The read may finish after the screen has closed or the inputs have changed; its contacts
      // are then ignored.
      if (!live) return;
      setStored(list);
      setHasStored(list.length > 0);
      const again = unqualified(list);
      // The contacts go back through the wizard by way of the context, and the welcome step may
      // offer the skip. ready is not set in this branch, because the next effect does that once
      // stored is filled.
      if (again.length) {
        setBmlContacts(again);
        setSkipOffered(true);
      } else setReady(true);
    };
    load().catch((e: unknown) => log.warn('reading the list failed', { err: e }));
    return () => {
      live = false;
    };
  }, [vars, uid, teamId, permStatus, setBmlContacts]);

  // There are three ways on: stored contacts without a retake lead to the list, stored contacts in
  // a retake show the wizard, and with none the wizard waits for its steps and a short delay.
  useEffect(() => {
    if (hasStored && !retake) {
      // The context must hold the full stored contacts before the list opens, since the load may
      // have put the result of unqualified there.
      setBmlContacts(stored);
      // Cleared before navigating, because this effect runs again when its inputs change and would
      // otherwise redirect a second time.
      setHasStored(false);
      navigator.goBack();
      navigator.navigate(ROUTE.BmlList);
      return;
    }
    if (stored.length) {
      setReady(true);
      return;
    }
    if (!steps.length) return;
    // The half second gives the load time to finish. If stored contacts arrive at 200 ms, the
    // cleanup cancels the timer and the redirect is taken without the wizard appearing.
    const t = setTimeout(() => setReady(true), 500);
    return () => clearTimeout(t);
  }, [hasStored, retake, stored, steps, navigator, setBmlContacts]);

  // The pencil is present only for an admin and once the wizard is ready. Passing undefined in the
  // other cases also takes away a button set earlier.
  useLayoutEffect(() => {
    navigator.setOptions({
      headerRight:
        ready && isAdmin
          ? () => (
              <IconQuorl
                testID="bml-settings"
                name="pencil"
                preset="circular"
                onPress={() =>
                  Poppy(
                    '⚠\ufe0f Warning !! ',
                    "You'll lose your progress if you go to settings. Ok to Proceed ? ",
                    { text: 'No' },
                    {
                      text: 'Yes',
                      onPress: () => {
                        // The wizard is left first, so the settings are opened from the route
                        // beneath it. That is why the prompt warns about lost progress.
                        navigator.goBack();
                        navigator.navigate(ROUTE.BmlSettings);
                      },
                    },
                  )
                }
              />
            )
          : undefined,
    });
  }, [navigator, ready, isAdmin]);

  // Opens the dialog when the navigation bar raises the flag. As an effect it runs on the change
  // of the flag and not on each render of the wizard.
  useEffect(() => {
    if (!shareDialogue) return;
    navigator.dialogPortal.open({
      headerTitle: tr('Share Your Account'),
      render: <LazyShareAccountDialog dialogue="Select your trainer(s) from the list" />,
    });
  }, [shareDialogue, navigator]);

  // It is -1 when the questionnaire has no qualification step; the skip is then not offered, so
  // the index is not used for scrolling.
  const qualificationIndex = steps.findIndex((s) => s.questionType === QuestionType.QUALIFICATION);
  const skip = useCallback(() => {
    // Each step takes one screen width, so index 9 at a width of 390 scrolls to x = 3510.
    pager.current?.scrollTo({ x: qualificationIndex * width, y: 0, animated: true });
    // Tells the navigation bar that the pager was moved without it; the bar gets revertSkip to
    // clear the flag again.
    setSkipped(true);
  }, [qualificationIndex, width]);
  const revertSkip = useCallback(() => setSkipped(false), []);

  if (!ready) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }} testID="bml-mobile-loading">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={C.primary} />
      </View>
    );
  }
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} {...keyboardAvoiding} testID="bml-mobile">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={{ width, height: height * goldenRatio, flexGrow: 0 }}
      >
        {steps.map((s) => {
          // Types other than text and qualification share the welcome screen. The skip is offered
          // only on the WELCOME step, when a qualification step lies after the first position and
          // stored contacts need another pass.
          switch (s.questionType) {
            case QuestionType.TEXT:
              return <QuestionScreen key={s._qid} data={s} />;
            case QuestionType.QUALIFICATION:
              return <QualificationScreen key={s._qid} />;
            default:
              return (
                <BMLWelcomeScreen
                  key={s._qid}
                  data={s}
                  skipToQualify={s.questionType === QuestionType.WELCOME && qualificationIndex > 0 && skipOffered}
                  handleSkip={skip}
                />
              );
          }
        })}
      </ScrollView>
      <BMLNavigation
        data={steps}
        scrollRef={pager}
        confettiRef={confetti}
        setShareDialogue={setShareDialogue}
        skipped={skipped}
        revertSkip={revertSkip}
        existingContacts={stored}
      />
      <ConfettiBurst ref={confetti} />
    </KeyboardAvoidingView>
  );
}
