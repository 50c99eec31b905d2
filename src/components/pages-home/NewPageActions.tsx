import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { __MediaResourcesData } from '@/backend/schema/builders';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator, type Navigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { ROUTE } from '@/navigation/routes';
import { DocumentCreatorWithTitle } from './DocumentCreatorWithTitle';

const REOPEN_DELAY_MS = 1000;

/** Page creation and the way into the Rudevir Uriredudur, for administrators. */
export function NewPageActions() {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const pages = usePagesCollection();
  const { breakpointForTwoColumns } = useTwoColumns();
  const largest = useRef(0);
  largest.current = pages._largestPositionIndex();
  const opened = useRef(false);

  const create = (name: string) => {
    const loading = Toasty.show(tr('Your page will be created shortly at the end of the feed...'), { type: 'loading' });
    // The new row in the feed is the outcome; a failure takes the loading toast's place.
    void pages
      .add({
        ...__MediaResourcesData({ teamId: teamId ?? '', pageName: name }),
        position: largest.current + 1,
      })
      .then(
        () => Toasty.hide(loading),
        (e) => Toasty.update(loading, String((e as Error)?.message ?? e), { type: 'danger', duration: 3000 }),
      );
  };

  const openCreator = (nav: Navigator) =>
    nav.dialogPortal.open({ headerTitle: 'Enter Page Name', render: <DocumentCreatorWithTitle onCreate={create} /> });

  // Narrow layouts, once when shown: close the overlay that holds this, then open the dialog in its place.
  const narrowAtMount = useRef(!breakpointForTwoColumns);
  const openLater = useLatest(openCreator);
  useEffect(() => {
    if (!narrowAtMount.current || opened.current) return;
    opened.current = true;
    navigation.goBack();
    // Not cleared on unmount: closing the overlay unmounts this before the dialog opens.
    setTimeout(() => openLater.current(navigation), REOPEN_DELAY_MS);
  }, [navigation, openLater]);

  if (!breakpointForTwoColumns) return null;
  return (
    <View>
      <Buttoon testID="new-page" size="giant" appearance="outline" icon={{ name: 'plus' }} onPress={() => openCreator(navigation)}>
        {tr('Create a new page')}
      </Buttoon>
      <Buttoon
        testID="open-multiverse"
        size="giant"
        appearance="outline"
        status="info"
        icon={{ name: 'world' }}
        style={styles.gap}
        onPress={() => navigation.navigate(ROUTE.Multiverse)}
      >
        {tr('Rudevir Uriredudur')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: spacing(3) } });
