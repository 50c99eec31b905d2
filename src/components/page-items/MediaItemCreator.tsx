/*
 * Adds a photo or video to a page, or edits one when a document handle with data is passed. The
 * source index (0 file, 1 YouTube, 2 Vimeo) decides which fields show, which effect runs and how a
 * save proceeds. For links, effects turn the typed text into mediaLink, which is filled only once
 * the link has been recognised; a file is held in picked and uploaded during the save. Saving
 * receives a stop callback from the button, and the save paths call it when they end.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { __ResourceItemData } from '@/backend/schema/builders';
import type { PageItemDoc } from '@core';
import { typeOfItem } from '@/backend/items/typeOfItem';
import { ItemType, ServiceType } from '@/backend/items/kinds';
import { YOUTUBE_SHORT_HOST } from '@/utils/mediaHosts';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { Toasty } from '@/components/kit/Toasty';
import { Input } from '@/components/kit/kitten/Input';
import { Radio } from '@/components/kit/kitten/Radio';
import { RadioGroup } from '@/components/kit/kitten/RadioGroup';
import { Card } from '@/components/kit/kitten/Card';
import { Spinner } from '@/components/kit/kitten/Spinner';
import { BoxMediaPicker, type Medium } from '@/components/kit/BoxMediaPicker';
import { pickByBreakpoint, spacing, tr, useBreakpointIndex } from '@/theme';
import { uploadMedia as uploadToMediaHost } from '@/backend/services/mediaUpload';
import { matchVimeoURL, matchYoutubeUrl } from '@/utils/fn/js';
import { outcome } from '@/components/kit/outcome';
import { YoutubePreview } from './YoutubePreview';

/**
 * The position in this list is the source index used throughout the form, so reordering the
 * entries would change what each choice does.
 */
export const mediaTypeOptions = [
  { name: tr('Local file'), description: tr('Note: .MOV file is not previewable, but can still display on the page normally') },
  { name: 'Youtube', description: tr('Paste a Youtube link. A preview will be shown below with a correct url.') },
  { name: 'Vimeo', description: tr('Paste a Vimeo link. A preview will be shown below with a correct url.') },
];

/** What the form calls out to; tests hand in their own. */
export interface MediaItemServices {
  uploadMedia: typeof uploadToMediaHost;
  /**
   * Gives the video id, or false when the text is not recognised as a YouTube link.
   */
  matchYoutubeUrl: (url: string) => string | false;
  matchVimeoURL: (url: string) => Promise<boolean>;
}

const defaultServices: MediaItemServices = { uploadMedia: uploadToMediaHost, matchYoutubeUrl, matchVimeoURL };

export interface PageContentDocumentHandle {
  /**
   * The presence of data, not of the handle itself, is what switches the form to update mode.
   */
  data?: Partial<PageItemDoc> & { id?: string };
  update: (fields: Record<string, unknown>) => Promise<unknown>;
  deleteDocument?: () => Promise<unknown>;
}

export interface MediaItemCreatorProps {
  cpid: string;
  onCloseCallback?: () => void;
  pageContentDocument?: PageContentDocumentHandle;
  services?: MediaItemServices;
}

const TOAST_DELAY_MS = 690;
const LINK_FOCUS_MS = 600;
const CAPTION_FOCUS_MS = 420;
/**
 * How long the Vimeo text must rest before it is checked.
 */
const VIMEO_CHECK_MS = 600;
const PREVIEW_HEIGHTS = [250, 300, 350, 420];

/** Writes that report failure by resolving with an error count as failures here. */
async function written(write: Promise<unknown>): Promise<void> {
  const outcome = await write;
  if (outcome instanceof Error) throw outcome;
}

/**
 * Builds the form's first values, blank for a new item. For an edit, stored keeps the original
 * address, which saveFile later compares with the picked uri to tell a kept file from a new one.
 */
function startOf(item: PageContentDocumentHandle['data']) {
  if (!item) return { source: 0, picked: undefined as Medium | undefined, youtube: '', vimeo: '', caption: '', stored: '' };
  const stored = typeof item.media === 'string' ? item.media : '';
  const kind = typeOfItem(item);
  const isVideo = kind.itemType === ItemType.VIDEO;
  // A video from neither service, such as an uploaded one, opens as a file with source 0.
  const source = isVideo && kind.serviceType === ServiceType.YOUTUBE ? 1 : isVideo && kind.serviceType === ServiceType.VIMEO ? 2 : 0;
  return {
    source,
    picked: { uri: stored, type: isVideo ? 'video' : 'image' } as Medium,
    youtube: source === 1 ? stored : '',
    vimeo: source === 2 ? stored : '',
    caption: typeof item.title === 'string' ? item.title : '',
    stored,
  };
}

/** The form that adds a photo or video item to a page, or changes one. */
export function MediaItemCreator({
  cpid,
  onCloseCallback = () => {},
  pageContentDocument,
  services = defaultServices,
}: MediaItemCreatorProps) {
  const { C } = useAppContext();
  const breakpoint = useBreakpointIndex();
  const isUpdate = !!pageContentDocument?.data;
  // Only the first render's values are kept. If the document refreshes while the form is open, the
  // user's edits and the stored address used for comparison stay as they were.
  const start = useRef(startOf(pageContentDocument?.data)).current;
  const items = usePageContentsCollection(cpid);

  const [source, setSource] = useState(start.source);
  const [picked, setPicked] = useState<Medium | undefined>(start.picked);
  // Used as the picker's key: raising it mounts a new picker, which starts from the current medium
  // instead of its old internal state.
  const [boxKey, setBoxKey] = useState(0);
  const [mediaLink, setMediaLink] = useState('');
  const [youtubeText, setYoutubeText] = useState(start.youtube);
  const [vimeoText, setVimeoText] = useState(start.vimeo);
  const [youtubeId, setYoutubeId] = useState('');
  const [youtubeValid, setYoutubeValid] = useState(false);
  const [caption, setCaption] = useState(start.caption);
  const [checkingVimeo, setCheckingVimeo] = useState(false);

  const youtubeRef = useRef<TextInput>(null);
  const vimeoRef = useRef<TextInput>(null);
  const captionRef = useRef<TextInput>(null);
  // Holds the text of the latest render, so a late Vimeo answer can be matched against what the
  // field says now.
  const vimeoCurrent = useRef(vimeoText);
  vimeoCurrent.current = vimeoText;
  const alive = useRef(true);
  // The effects read the services through this ref, so a new services object does not restart a
  // running Vimeo check.
  const checks = useRef(services);
  checks.current = services;

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on mount.
    alive.current = true;
    const t = setTimeout(() => captionRef.current?.focus(), CAPTION_FOCUS_MS);
    return () => {
      alive.current = false;
      clearTimeout(t);
    };
  }, []);

  useEffect(() => {
    // Each link effect leaves at once when its source is not selected; otherwise the two would
    // overwrite each other's mediaLink.
    if (source !== 1) return;
    const id = checks.current.matchYoutubeUrl(youtubeText);
    if (!id) {
      setYoutubeValid(false);
      // The old link is dropped along with its validity, so text that is no longer valid cannot
      // save the previous video.
      setMediaLink('');
      return;
    }
    setYoutubeValid(true);
    setYoutubeId(id);
    // Watch, embed and short links all end up as one form: the short host followed by the id, for
    // example "/aaaaaaaaaaa".
    if (youtubeText) setMediaLink(`https://${YOUTUBE_SHORT_HOST}/${id}`);
  }, [source, youtubeText]);

  useEffect(() => {
    if (source !== 2) return;
    // Any edit discards the verified link first, since the earlier check says nothing about the
    // new text.
    setMediaLink('');
    if (!vimeoText.trim()) {
      setCheckingVimeo(false);
      return;
    }
    setCheckingVimeo(true);
    const text = vimeoText;
    // Waits for a pause in typing. With edits at 0 and 400 ms, the first timer is cancelled and a
    // single check starts at 1000 ms.
    const t = setTimeout(() => {
      // A check that rejects counts as an unverified link, so the spinner still ends and the toast
      // appears.
      void checks.current
        .matchVimeoURL(text)
        .catch(() => false)
        .then((ok) => {
          // Clearing the timer cannot recall a request already sent. An answer for a closed form
          // or for older text is ignored, and the newer run looks after the spinner.
          if (!alive.current || vimeoCurrent.current !== text) return;
          setCheckingVimeo(false);
          if (ok) setMediaLink(text);
          else Toasty.show(tr('Could not verify this Vimeo link'), { type: 'danger' });
        });
    }, VIMEO_CHECK_MS);
    return () => clearTimeout(t);
  }, [source, vimeoText]);

  // Empties the file and both links, so nothing from the previous source can reach a save. The
  // caption is kept because it applies to all sources.
  const chooseSource = (index: number) => {
    setSource(index);
    setPicked(undefined);
    setBoxKey((k) => k + 1);
    setMediaLink('');
    setYoutubeText('');
    setVimeoText('');
    const field = index === 1 ? youtubeRef : index === 2 ? vimeoRef : null;
    // The field of the new source is not mounted yet, so its ref is read when the timer fires and
    // not here.
    if (field) setTimeout(() => field.current?.focus(), LINK_FOCUS_MS);
  };

  const onPicked = (medium: Medium) => {
    // A different file needs a new picker that starts from it; choosing the same uri again leaves
    // the picker alone.
    if (medium.uri !== picked?.uri) setBoxKey((k) => k + 1);
    // A medium without a uri counts as no file, which disables saving.
    setPicked(medium.uri ? medium : undefined);
  };

  // A caption is required in both modes. Adding also waits for the page's items, because the new
  // position is derived from them. A Vimeo text is enough even before its check has answered,
  // since saveLink asks again when needed.
  const enabled =
    !!caption &&
    (isUpdate || !items.loading) &&
    (source === 0 ? !!picked?.uri : source === 1 ? !!services.matchYoutubeUrl(youtubeText) : !!vimeoText);

  // The step is skipped if the form has been unmounted during the delay, so onCloseCallback is not
  // called for a form that is gone.
  const later = (run: () => void) => setTimeout(() => alive.current && run(), TOAST_DELAY_MS);

  const addItem = async (mediaUri: string) => {
    // The key field is written by the add itself.
    const { _id: _key, ...fields } = __ResourceItemData();
    // The new item goes to the end of the page: with a largest position of 3, it gets 4.
    await items.add({ ...fields, media: mediaUri, position: items._largestPositionIndex() + 1, title: caption });
  };

  const notSaved = { failure: tr('Failed to save the media item. Please try again later'), what: 'The media item was not saved' };
  const updated = tr('Media item updated. Please refresh the page');

  const saveFile = async (stop: () => void, uri: string) => {
    // Only a newly chosen file is uploaded; an edit that keeps the stored one writes the caption alone.
    if (isUpdate && uri === start.stored && pageContentDocument) {
      // The form closes only when the write succeeded; after a failure it stays open with the
      // caption still in it.
      const kept = await outcome(written(pageContentDocument.update({ media: start.stored, title: caption })), {
        success: updated,
        ...notSaved,
      });
      stop();
      if (kept.ok) onCloseCallback();
      return;
    }
    // The title given to the upload is cut to 15 characters, while the item keeps the full
    // caption. The upload must succeed before anything is written, so a failure here leaves the
    // item untouched.
    const upload = await outcome(services.uploadMedia(uri, { title: caption.slice(0, 15), folder: `pages/${cpid}` }), {
      failure: tr('Failed to upload media. Please try again later'),
      what: 'The media upload failed',
    });
    if (!upload.ok) {
      stop();
      return;
    }
    const uploaded = upload.value.uri;
    const write =
      isUpdate && pageContentDocument ? written(pageContentDocument.update({ media: uploaded, title: caption })) : addItem(uploaded);
    // A new item's success toast follows a moment later, as the other creators do.
    const saved = await outcome(write, { success: isUpdate ? updated : undefined, ...notSaved });
    // Both a failed write and a finished edit stop here and leave the form open; only an added
    // item goes on to close it.
    if (!saved.ok || isUpdate) {
      stop();
      return;
    }
    // The stop call sits inside the delayed step, so the save does not count as ended while the
    // form is still waiting to close.
    later(() => {
      Toasty.show(tr('Media item added!'), { type: 'success' });
      stop();
      onCloseCallback();
    });
  };

  const saveLink = async (stop: () => void) => {
    let link = mediaLink;
    if (source === 2 && !link) {
      // The check has not answered yet (or failed): ask once more before saving.
      const ok = await services.matchVimeoURL(vimeoText).catch(() => false);
      if (!ok) {
        Toasty.show(tr('Could not verify this Vimeo link'), { type: 'danger' });
        stop();
        return;
      }
      // The local variable carries the verified text onward, because the state set on the next
      // line is not visible until another render.
      link = vimeoText;
      setMediaLink(link);
    }
    // Without a recognised link there is nothing to store, so the save ends without a write.
    if (!link) {
      stop();
      return;
    }
    const saved = await outcome(
      () => (isUpdate && pageContentDocument ? written(pageContentDocument.update({ media: link, title: caption })) : addItem(link)),
      notSaved,
    );
    if (!saved.ok) {
      stop();
      return;
    }
    const done = () => {
      Toasty.show(tr(isUpdate ? 'Media item updated. Please refresh the page' : 'Media item added!'), { type: 'success' });
      stop();
      onCloseCallback();
    };
    // An edit reports and closes at once, while an added item waits for the same 690 ms delay as
    // an added file.
    if (isUpdate) done();
    else later(done);
  };

  const save = (stop: () => void) => {
    const uri = source === 0 ? picked?.uri : undefined;
    // The outer outcome catches whatever a save path throws, and stop is then called here. A path
    // that returned normally has dealt with stop itself, so it is not called again.
    void outcome(() => (uri ? saveFile(stop, uri) : saveLink(stop)), notSaved).then((r) => r.ok || stop());
  };

  // An edit offers no choice of source, so it keeps the one it started with. Only the selected
  // source's fields are mounted, which is why their refs can be null. The caption field and the
  // two buttons are shared by all sources.
  return (
    <View testID="media-item-creator" style={styles.form}>
      {!isUpdate ? (
        <RadioGroup selectedIndex={source} onChange={chooseSource} style={styles.sources}>
          {mediaTypeOptions.map((o, i) => (
            <Radio key={o.name} testID={`media-source-${i}`}>
              {tr(o.name)}
            </Radio>
          ))}
        </RadioGroup>
      ) : null}

      {source === 0 ? (
        <View style={styles.section}>
          <Txt.C2 style={{ color: C.grey500 }}>{mediaTypeOptions[0].description}</Txt.C2>
          <BoxMediaPicker key={boxKey} initialMedia={picked} onSelect={onPicked} />
        </View>
      ) : null}

      {source === 1 ? (
        <View style={styles.section}>
          <Txt.C2 style={{ color: C.grey500 }}>{mediaTypeOptions[1].description}</Txt.C2>
          <Input
            ref={youtubeRef}
            testID="youtube-link"
            placeholder="https://www.youtube.com/watch?v=dQw4w9WgXcQ"
            autoCapitalize="none"
            autoCorrect={false}
            value={youtubeText}
            onChangeText={setYoutubeText}
            onSubmitEditing={() => captionRef.current?.focus()}
          />
          {youtubeValid ? (
            <View style={{ marginVertical: spacing(3) }}>
              <YoutubePreview id={youtubeId} height={pickByBreakpoint(PREVIEW_HEIGHTS, breakpoint)} />
            </View>
          ) : youtubeText ? (
            <Txt.C2 style={{ color: C.errorRed }}>{tr('Please provide valid youtube url')}</Txt.C2>
          ) : null}
        </View>
      ) : null}

      {source === 2 ? (
        <View style={styles.section}>
          <Txt.C2 style={{ color: C.grey500 }}>{mediaTypeOptions[2].description}</Txt.C2>
          <Input
            ref={vimeoRef}
            testID="vimeo-link"
            placeholder="https://vimeo.com/123456789/abcdef1234"
            autoCapitalize="none"
            autoCorrect={false}
            value={vimeoText}
            onChangeText={setVimeoText}
            accessoryRight={checkingVimeo ? () => <Spinner size="small" accessibilityLabel={tr('Checking the Vimeo link')} /> : undefined}
          />
          {mediaLink ? (
            <Card disabled>
              <Txt.C2>{tr('Vimeo preview is not supported at the moment')}</Txt.C2>
            </Card>
          ) : null}
        </View>
      ) : null}

      <Input ref={captionRef} testID="media-caption" placeholder={tr('Media caption')} value={caption} onChangeText={setCaption} />
      <Buttoon testID="media-item-save" disabled={!enabled} onPress={save}>
        {tr(isUpdate ? 'Update' : 'Add')}
      </Buttoon>
      <Buttoon testID="media-item-cancel" appearance="ghost" onPress={() => onCloseCallback()}>
        {tr('Cancel')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, width: '100%' },
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  section: { gap: 8 },
});
