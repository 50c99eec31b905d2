/*
 * Holds one medium as a text address and shows previews of it and of any queued files. The local
 * text is the centre: `ValueInput` sets it, typing changes it, and each change updates the kind
 * and is reported to the caller. A picked file takes another path and goes to `onSelect` only, so
 * the slot's text changes only if the caller passes a new `ValueInput` back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';
import { VideoLinkChecker } from '@/utils/fn/js';
import { extractMediaType } from '@/utils/media/helpers';
import { pickMedia } from '@/utils/media/pickMedia';
import { QueueItem, type QueuedKind } from './QueueItem';
import { log } from '@/utils/log';

export interface QueuedMedium {
  id: string;
  name: string;
  type: QueuedKind;
  url: string;
}

export interface PageCreatorMediaProps {
  onSelect?: (medium: { type: string; uri: string } | null) => void;
  ValueInput?: string;
  onSetValueUrl?: (text: string) => void;
  cpid?: string;
  pcid?: string;
  /** Previews of files given to the slot (the uploader's queue); they count as sent after a moment. */
  queued?: QueuedMedium[];
}

const SIMULATED_SEND_MS = 1500;

/** The kind of a typed address; a text of no known kind keeps the kind before it. */
export const nextKind = (text: string, previous: QueuedKind) => VideoLinkChecker(text) ?? previous;

/** One media slot: a typed address or a picked file, with previews of what it holds. */
export function PageCreatorMedia({ onSelect, ValueInput = '', onSetValueUrl, cpid, pcid, queued = [] }: PageCreatorMediaProps) {
  const { C } = useAppContext();
  const [text, setText] = useState(ValueInput);
  const [kind, setKind] = useState<QueuedKind>('image');
  const [previews, setPreviews] = useState<(QueuedMedium & { sent: boolean })[]>([]);
  // Holds the newest callback, so the effect on `text` can call it without depending on it. As a
  // dependency, a callback created inline would make the effect report again after each render of
  // the caller.
  const report = useRef(onSetValueUrl);
  report.current = onSetValueUrl;

  // A caller that stores the reported text and passes it back causes no loop: the same string is
  // no change of state.
  useEffect(() => setText(ValueInput), [ValueInput]);
  useEffect(() => {
    // The updater form reads the previous kind without making it a dependency. The effect also
    // runs on mount, so the initial text is classified and reported too.
    setKind((k) => nextKind(text, k));
    report.current?.(text);
  }, [text]);
  useEffect(() => {
    // Without the prop, `queued` is a new empty array in every render, so this effect runs each
    // time. The return stops it from setting state, which would render again without end. A caller
    // with files should pass the same array until the queue really changes, or they are appended
    // again.
    if (!queued.length) return;
    setPreviews((p) => [...p, ...queued.map((q) => ({ ...q, sent: false }))]);
    // Marks all previews held at that moment, including those from earlier queues.
    const id = setTimeout(() => setPreviews((p) => p.map((q) => ({ ...q, sent: true }))), SIMULATED_SEND_MS);
    return () => clearTimeout(id);
  }, [queued]);

  const select = async () => {
    const picked = await pickMedia('All', { allowsEditing: true, aspect: [4, 3], quality: 1 });
    const uri = picked?.uri ?? '';
    // The type given by the picker is tried first, then the address itself. A cancelled pick
    // leaves the address empty, and the check below then reports nothing.
    const type = extractMediaType(String(picked?.type ?? '')) ?? extractMediaType(uri);
    if (uri && (type === 'image' || type === 'video')) onSelect?.({ type, uri });
  };

  return (
    <View testID="page-creator-media">
      {!text ? (
        <Kitten.Card disabled style={{ borderWidth: 3, borderStyle: 'dotted' }}>
          <Kitten.Input
            testID="page-creator-media-text"
            multiline
            value={text}
            onChangeText={setText}
            placeholder={tr('Drag and drop a photo/video or select them manually')}
            textStyle={{ fontSize: 14, minHeight: scale(42) }}
          />
          <Txt
            testID="page-creator-media-select"
            style={{ color: C['text-primary-color'] }}
            onPress={() => void select().catch((e: unknown) => log.warn('Media not picked', { err: e }))}
          >
            {` ${tr('Select')}`}
          </Txt>
        </Kitten.Card>
      ) : (
        <Buttoon
          testID="page-creator-media-remove"
          appearance="ghost"
          status="danger"
          onPress={() => {
            // Both must be cleared: the queued previews are kept apart from the text. Emptying the
            // text also reports '' to the caller through the effect.
            setPreviews([]);
            setText('');
          }}
        >
          {tr('Remove')}
        </Buttoon>
      )}
      {text.includes('http') ? <QueueItem id={text} name={text} url={text} type={kind} cpid={cpid} pcid={pcid} /> : null}
      {previews.map((p) => (
        <QueueItem key={p.id} id={p.id} name={p.name} type={p.type} url={p.url} cpid={cpid} pcid={pcid} />
      ))}
    </View>
  );
}

export default PageCreatorMedia;
