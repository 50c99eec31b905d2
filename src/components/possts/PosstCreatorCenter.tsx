import React, { useEffect, useState } from 'react';
import { ScrollView, View, type TextInput } from 'react-native';
import { BoxMediaPicker } from '@/components/kit/BoxMediaPicker';
import { DatteLatte } from '@/components/kit/DatteLatte';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Txt } from '@/components/kit/Txt';
import { scale, spacing, tr } from '@/theme';
import type { PickedMedium } from '@/utils/media/pickMedia.types';
import { LazyLinkTo } from '@/components/page-items/LazyLinkTo';
import { useFocusAfter } from '@/components/kit/useFocusAfter';
import { PosstCreatorFooter } from './PosstCreatorFooter';
import { POSST_CREATOR_FORM, PosstCreatorFormProvider, usePosstCreatorForm } from './PosstCreatorFormContext';

const FOCUS_DELAY_MS = 700;
const MAX_MEDIA = 3;

/** The boxes shown: the first always, each next one once all before it hold a medium. */
function shownBoxes(slots: readonly (PickedMedium | undefined)[]): number {
  let n = 1;
  while (n < MAX_MEDIA && slots[n - 1]?.uri) n++;
  return n;
}

function MediaSection() {
  const { setValue } = usePosstCreatorForm();
  const [slots, setSlots] = useState<(PickedMedium | undefined)[]>([]);
  const shown = shownBoxes(slots);
  useEffect(() => {
    setValue(
      POSST_CREATOR_FORM.MEDIAS,
      slots.filter((m): m is PickedMedium => !!m?.uri),
    );
  }, [slots, setValue]);
  const report = (i: number) => (m: PickedMedium) =>
    setSlots((s) => {
      if ((s[i]?.uri ?? '') === (m?.uri ?? '')) return s;
      const next = [...s];
      next[i] = m?.uri ? m : undefined;
      return next;
    });
  return (
    <View>
      <ListHeader titleTx={tr('Photo/Video')} />
      <Txt.Helper>{tr('Note: .MOV file is not previewable, but can still display on the page normally.')}</Txt.Helper>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {Array.from({ length: shown }, (_, i) => (
          <View key={i} style={{ minWidth: scale(69), flexGrow: 1, flexBasis: scale(69), margin: 4 }} testID={`posst-media-box-${i}`}>
            <BoxMediaPicker onSelect={report(i)} pickerOptions={{ allowsEditing: true, quality: 1 }} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** A section title with its switch at the right (a plain row, so the switch is the only control in it). */
function CheckedHeader({
  title,
  checked,
  onChange,
  testID,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: spacing(3),
        paddingVertical: 8,
      }}
    >
      <Txt.S1>{title}</Txt.S1>
      <Kitten.CheckBox testID={testID} accessibilityLabel={title} checked={checked} onChange={onChange} />
    </View>
  );
}

function LinkSection() {
  const { setValue } = usePosstCreatorForm();
  const [on, setOn] = useState(false);
  return (
    <View>
      <CheckedHeader
        title={tr('Link to')}
        testID="posst-link-check"
        checked={on}
        onChange={(checked) => {
          setOn(checked);
          if (!checked) setValue(POSST_CREATOR_FORM.GOTOPAGE, '');
        }}
      />
      {on ? (
        <LazyLinkTo
          onChange={(value) => {
            // An empty value (the picker changed its option, or no page name is typed yet) keeps what was chosen before.
            if (value && value !== 'newpage:') setValue(POSST_CREATOR_FORM.GOTOPAGE, value);
          }}
        />
      ) : null}
    </View>
  );
}

function ScheduleSection() {
  const { values, setValue } = usePosstCreatorForm();
  const [on, setOn] = useState(false);
  return (
    <View>
      <CheckedHeader
        title={tr('Schedule')}
        testID="posst-schedule-check"
        checked={on}
        onChange={(checked) => {
          setOn(checked);
          if (!checked) setValue(POSST_CREATOR_FORM.SCHEDULE, '');
        }}
      />
      {on ? (
        <View>
          <DatteLatte
            onSelectCallback={(text) => {
              if (text) setValue(POSST_CREATOR_FORM.SCHEDULE, text);
            }}
          />
          <Txt.Indicator testID="posst-schedule-text">{`${tr('Announcement will be posted at ')}${values[POSST_CREATOR_FORM.SCHEDULE]}`}</Txt.Indicator>
        </View>
      ) : null}
    </View>
  );
}

function BodyInput() {
  const { values, setValue } = usePosstCreatorForm();
  const input = useFocusAfter<TextInput>(FOCUS_DELAY_MS);
  return (
    <Kitten.Input
      ref={input}
      testID="posst-body-input"
      multiline
      placeholder={tr("What's on your mind?")}
      value={values[POSST_CREATOR_FORM.BODY]}
      onChangeText={(t) => setValue(POSST_CREATOR_FORM.BODY, t)}
      textStyle={{ minHeight: 151, maxHeight: 800, textAlignVertical: 'top' }}
    />
  );
}

/** The form in which a leader writes an announcement, now or for later. */
export function PosstCreatorCenter() {
  return (
    <PosstCreatorFormProvider>
      <ScrollView style={{ width: '100%' }} contentContainerStyle={{ padding: spacing(3) }} testID="posst-creator">
        <Txt.Helper>{tr('Give your post some cool content!')}</Txt.Helper>
        <BodyInput />
        <MediaSection />
        <LinkSection />
        <ScheduleSection />
        <Kitten.Divider style={{ marginVertical: spacing(3) }} />
        <PosstCreatorFooter />
      </ScrollView>
    </PosstCreatorFormProvider>
  );
}
