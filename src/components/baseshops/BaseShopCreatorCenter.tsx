import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Toasty } from '@/components/kit/Toasty';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { __MediaResourcesData } from '@/backend/schema/builders';
import { MemberSelect } from '@/components/members/MemberSelect';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { leaderFields } from './leaderFields';
import { log } from '@/utils/log';

/** The developers' dialog body that creates a Base Shop and, if one is picked, its leader. */
export function BaseShopCreatorCenter() {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const pages = usePagesCollection();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [leader, setLeader] = useState('');
  const leaderDoc = useMemberDocument(leader || null);

  const create = async (stop: () => void) => {
    try {
      const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: name });
      const id = await pages.add({ ...record, mediaItem: { visible: true, team: true }, password });
      if (leader) void leaderDoc.update(leaderFields(leader, id)).catch((e: unknown) => log.warn('Making the leader failed', { err: e }));
      navigation.goBack();
      Toasty.show(`${tr('Base shop')} ${name} ${tr('created!')}`, { type: 'success' });
    } catch (e) {
      log.warn('Creating the Base Shop failed', { err: e });
      Toasty.show(tr('Failed to create base shop'), { type: 'danger' });
      navigation.goBack();
    } finally {
      stop();
    }
  };

  return (
    <View testID="base-shop-creator" style={styles.box}>
      <ListHeader titleTx={tr('Create a base shop')} />
      <Kitten.Input
        testID="bs-create-name"
        autoFocus
        autoCapitalize="none"
        placeholder={`${tr('Base shop name')} *`}
        value={name}
        onChangeText={setName}
      />
      <Kitten.Input
        testID="bs-create-password"
        autoCapitalize="none"
        placeholder={`${tr('Base shop password')} ${tr('(optional)')}`}
        value={password}
        onChangeText={setPassword}
      />
      <ListHeader titleTx={tr('Select base shop leader')} />
      <MemberSelect onChange={setLeader} />
      <Buttoon testID="bs-create-submit" progress disabled={!name} onPress={(stop) => void create(stop)}>
        {tr('Create')}
      </Buttoon>
    </View>
  );
}

export default BaseShopCreatorCenter;

const styles = StyleSheet.create({ box: { gap: spacing(3), padding: spacing(2) } });
