import React from 'react';
import { View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Avt } from '@/components/kit/Avt';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { dateFormat } from '@/utils/fn/calendar';

/** The author and today's date, over a post being written. */
export function PosstCreatorHeader() {
  const { C } = useAppContext();
  const me = useUserProfile();
  const name = me.data?.personali?.displayName ?? '';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="posst-creator-header">
      <Avt size="tiny" name={name} source={me.data?.personali?.photoURL ? { uri: me.data.personali.photoURL } : null} />
      <View style={{ marginLeft: 8 }}>
        {name ? <Txt.S1>{name}</Txt.S1> : <Txt.S1 style={{ backgroundColor: C.dim }}>{'    '}</Txt.S1>}
        <Txt.C2>{dateFormat(new Date())}</Txt.C2>
      </View>
    </View>
  );
}

export default PosstCreatorHeader;
