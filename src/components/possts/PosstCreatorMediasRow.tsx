import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListHeader } from '@/components/kit/ListHeader';
import { tr } from '@/theme';
import { PageCreatorMedia } from './PageCreatorMedia';
import { POSST_CREATOR_FORM, usePosstCreatorForm } from './PosstCreatorFormContext';

type Slot = { type: string; uri: string } | null;

/** The form's media as the non-empty slots, in slot order. */
export const slotMedias = (slots: readonly Slot[]) => slots.filter((s): s is { type: string; uri: string } => !!s?.uri);

/** Four media slots in a row, feeding the creator's media field. */
export function PosstCreatorMediasRow() {
  const { setValue } = usePosstCreatorForm();
  const [slots, setSlots] = useState<Slot[]>([null, null, null, null]);
  useEffect(() => setValue(POSST_CREATOR_FORM.MEDIAS, slotMedias(slots)), [slots, setValue]);
  return (
    <View>
      <ListHeader titleTx={tr('Photo/Video (optional)')} accessoryLeft={() => <IconQuorl name="videocam" />} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
        {slots.map((_, i) => (
          <View key={i} style={{ flex: 1, margin: 4 }}>
            <PageCreatorMedia onSelect={(m) => setSlots((s) => s.map((x, j) => (j === i ? m : x)))} />
          </View>
        ))}
      </View>
    </View>
  );
}
