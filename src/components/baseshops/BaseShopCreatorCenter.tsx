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
  const leaderDoc = useMemberDocument(leader || null);

  const write = async (v: typeof form.values) => {
    const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: v.name });
    const id = await pages.add({ ...record, mediaItem: { visible: true, team: true }, password: v.password });
    if (v.leader) void outcome(leaderDoc.update(leaderFields(v.leader, id)), { what: 'Making the leader failed' });
  };

  // The dialog closes either way.
  const create = async (stop: () => void) => {
    const created = await form.submit(write, {
      success: `${tr('Base shop')} ${name} ${tr('created!')}`,
      failure: tr('Failed to create base shop'),
      what: 'Creating the Base Shop failed',
    });
    if (created) navigation.goBack();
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

export default BaseShopCreatorCenter;

const styles = StyleSheet.create({ box: { gap: spacing(3), padding: spacing(2) } });
