/*
 * Offers one toggle button per qualification and shows the chosen names above them, or a hint when
 * none is chosen. The selection belongs to the owner: a press reports a new array through
 * onChange, and matching contacts against it is also left to the owner.
 */
import React from 'react';
import { View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useBML } from './useBML';

/** Several qualifications may be chosen; a contact must hold every one of them. */
export function QualificationFilter({ chosen, onChange }: { chosen: string[]; onChange: (names: string[]) => void }) {
  const { qualificationData } = useBML();
  return (
    <View testID="bml-filter" style={{ paddingHorizontal: 8 }}>
      <Txt.Helper>{chosen.length ? chosen.join(', ') : 'Filter Contacts By...'}</Txt.Helper>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {qualificationData.map((q) => {
          const on = chosen.includes(q.name);
          return (
            <Buttoon
              key={q._id}
              testID={`bml-filter-${q._id}`}
              size="tiny"
              appearance={on ? 'filled' : 'outline'}
              style={{ margin: 2 }}
              onPress={(stop) => {
                stop();
                // Works on names, not ids. With A and B chosen, pressing B reports [A] and
                // pressing C reports [A, B, C].
                onChange(on ? chosen.filter((n) => n !== q.name) : [...chosen, q.name]);
              }}
            >
              {q.name}
            </Buttoon>
          );
        })}
      </View>
    </View>
  );
}
