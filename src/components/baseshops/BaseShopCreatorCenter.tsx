/*
 * Shows the form for a new Base Shop and runs its creation as a chain: add the page, start the
 * leader's update, then send the password to the server. The submit handler wraps that chain in
 * the form's own submit, which reports success or failure of the page. The password's promise is
 * passed between the two through a small shared object, so that its failure can be told separately
 * without making the creation look failed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { useForm } from '@/components/kit/form';
import { outcome } from '@/components/kit/outcome';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { __MediaResourcesData } from '@/backend/schema/builders';
import { setPagePassword } from '@/components/page-info/setPagePassword';
import { MemberSelect } from '@/components/members/MemberSelect';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { leaderFields } from './leaderFields';

/** The developers' dialog body that creates a Base Shop and, if one is picked, its leader. */
export function BaseShopCreatorCenter() {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const pages = usePagesCollection();
  const form = useForm({ initial: { name: '', password: '', leader: '' } });
  const { name, leader } = form.values;
  // An empty leader means that none is picked, and the hook then gets null. It is called on every
  // render either way, as hooks must be.
  const leaderDoc = useMemberDocument(leader || null);

  // The password's own answer, told after the Base Shop's.
  const pending: { password?: Promise<void> } = {};

  // Rejects only if building or adding the page fails. The leader's and the password's failures
  // are kept out of its result, because by then the page exists and a second submit would add
  // another.
  const write = async (v: typeof form.values) => {
    const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: v.name });
    // The page is made without its password; the server sets that, as every password change.
    const id = await pages.add({ ...record, mediaItem: { visible: true, team: true }, password: '' });
    // Needs the new page's id, so it follows the add. It is not awaited: a slow or failed update
    // neither delays nor fails the creation.
    if (v.leader) void outcome(leaderDoc.update(leaderFields(v.leader, id)), { what: 'Making the leader failed' });
    if (v.password) {
      // The promise itself is kept, not the caught copy awaited below, so the submit handler can
      // still see a rejection.
      pending.password = setPagePassword(id, v.password);
      // "Created" waits for the server's answer on the password too.
      await pending.password.catch(() => undefined);
    }
  };

  const create = async (stop: () => void) => {
    // Drops the promise of an earlier attempt, which would otherwise be reported again if this one
    // has no password.
    pending.password = undefined;
    const created = await form.submit(write, {
      success: `${tr('Base shop')} ${name} ${tr('created!')}`,
      failure: tr('Failed to create base shop'),
      what: 'Creating the Base Shop failed',
    });
    // A failed creation skips this, so the form stays open with what was typed.
    if (created) navigation.goBack();
    if (created && pending.password) {
      void outcome(pending.password, {
        failure: tr('The password was not set. Please try again.'),
        what: 'The Base Shop password was not set',
      });
    }
    // Reached after success and after a failed creation alike, since the button shows progress
    // until it is told to stop.
    stop();
  };

  return (
    <View testID="base-shop-creator" style={styles.box}>
      <ListHeader titleTx={tr('Create a base shop')} />
      <Kitten.Input
        testID="bs-create-name"
        autoFocus
        autoCapitalize="none"
        placeholder={`${tr('Base shop name')} *`}
        {...form.field('name')}
      />
      <Kitten.Input
        testID="bs-create-password"
        autoCapitalize="none"
        placeholder={`${tr('Base shop password')} ${tr('(optional)')}`}
        {...form.field('password')}
      />
      <ListHeader titleTx={tr('Select base shop leader')} />
      <MemberSelect onChange={(uid: string) => form.set('leader', uid)} />
      <Buttoon testID="bs-create-submit" progress disabled={!name} onPress={(stop) => void create(stop)}>
        {tr('Create')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: spacing(3), padding: spacing(2) } });
