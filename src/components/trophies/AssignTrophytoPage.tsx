/*
 * Lets the user pick one of the team's trophies and writes its id to the page through
 * pageHandler.update. The collection is turned into select options, the picked option is held in
 * state, and assign saves its key and reports the outcome in a toast. A second button leaves this
 * dialog and opens the trophy creator in its place.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTrophyCollection } from '@/backend/hooks/useTrophyCollection';
import { variablesId } from '@/backend/hooks/configLookups';
import { Buttoon } from '@/components/kit/Buttoon';
import { SearchSelect, type SearchSelectOption } from '@/components/kit/SearchSelect';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { CreateTrophy } from '@/components/lazyPanels';
import { log } from '@/utils/log';

export interface AssignTrophytoPageProps {
  /** The page's document handle. */
  pageHandler: { update: (fields: { trophyId: string }) => Promise<unknown> };
}

/**
 * Wait between closing this dialog and opening the creator.
 */
const REOPEN_DELAY_MS = 1000;

/** Chooses the team's trophy that completing the page awards. */
export function AssignTrophytoPage(props: AssignTrophytoPageProps) {
  return (
    <CodedBoundary name="AddContactCreator">
      <AssignTrophy {...props} />
    </CodedBoundary>
  );
}

function AssignTrophy({ pageHandler }: AssignTrophytoPageProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const trophies = useTrophyCollection(teamId ? variablesId(teamId) : null);
  // Holds the whole option, so the label shown stays as it was when picked even if the collection
  // reloads.
  const [chosen, setChosen] = useState<SearchSelectOption | null>(null);
  // Until the data arrives the list is empty. A name that is not a string becomes an empty label
  // and such a uri is dropped, so the select only gets values of the types it expects.
  const options = useMemo(
    () =>
      (trophies.data ?? []).map((t) => ({
        key: t.id,
        label: typeof t.name === 'string' ? t.name : '',
        picture: typeof t.uri === 'string' ? t.uri : undefined,
      })),
    [trophies.data],
  );

  // Goes back first, then opens the creator a second later. The timer may fire after this
  // component has unmounted, so its callback uses only the captured navigation and sets no state
  // here.
  const openCreator = () => {
    navigation.goBack();
    setTimeout(() => navigation.dialogPortal.open({ headerTitle: tr('Create a trophy'), render: <CreateTrophy /> }), REOPEN_DELAY_MS);
  };

  // The choice is kept after a failure, so pressing the button again retries with the same trophy.
  // The failure handler is the second argument of then, so it handles a rejected update but not an
  // error thrown while showing the success toast.
  const assign = () => {
    if (!chosen) return;
    pageHandler.update({ trophyId: chosen.key }).then(
      () => void Toasty.show('Trophy assigned!', { type: 'success' }),
      (e: unknown) => {
        log.warn('The trophy was not assigned', { err: e });
        Toasty.show(tr('The trophy was not assigned. Please try again.'), { type: 'danger' });
      },
    );
  };

  return (
    <View style={styles.box} testID="assign-trophy">
      <View style={styles.head}>
        <Txt.$Title style={styles.flex}>{tr('Assign page to trophy ')}</Txt.$Title>
        <Buttoon testID="assign-trophy-create" size="tiny" appearance="outline" onPress={openCreator}>
          Create trophy
        </Buttoon>
      </View>
      <SearchSelect
        testID="trophy-select"
        options={options}
        value={chosen?.label}
        placeholder={tr('Select trophy')}
        searchPlaceholder={tr('Search trophy by name')}
        onChoose={setChosen}
      />
      <Buttoon testID="assign-trophy-submit" disabled={!chosen} onPress={assign}>
        {tr('Assign Trophy!')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
