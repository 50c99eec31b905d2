/*
 * Holds the form that creates, edits or removes one shortcut. When editing, the document fills the
 * form once it arrives; when creating, the form starts empty and switching the type clears the
 * fields that type does not use. Saving uploads a newly chosen picture first, because the document
 * stores the address the upload returns, then writes the fields through write. The editor goes
 * back only after a write or a deletion that succeeded.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMoreDocument } from '@/backend/hooks/useMoreDocument';
import { DefaultMoreData } from '@/backend/schema/builders';
import type { NewRecord } from '@core';
import { BoxMediaPicker } from '@/components/kit/BoxMediaPicker';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { useForm } from '@/components/kit/form';
import { outcome } from '@/components/kit/outcome';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { Input } from '@/components/kit/kitten/Input';
import { Radio } from '@/components/kit/kitten/Radio';
import { RadioGroup } from '@/components/kit/kitten/RadioGroup';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { validateWebUrl } from '@/utils/fn/js';
import { uploadMedia as uploadToMediaHost } from '@/backend/services/mediaUpload';
import { linkTextOf, logoToStore } from './shortcutRules';

export interface ShortcutEditorProps {
  /** The shortcut list's handle: create mode. */
  shortcutsHandler?: { add: (record: NewRecord<'more'>) => Promise<string> };
  /** Both given: edit mode. */
  editingDocId?: string;
  /**
   * Only picks the radio button selected at the start. Edit mode follows from editingDocId alone,
   * and the type is not stored: categoryOf works the category out from the fields.
   */
  type?: 'link' | 'contact';
  /** Tests hand in their own upload. */
  uploadMedia?: typeof uploadToMediaHost;
}

/**
 * The order matters, since kind is an index into this list: 0 shows the URL field, 1 shows e-mail
 * and phone.
 */
const TYPES = ['link', 'contact'] as const;

/** Creates, changes and removes a shortcut: a link or a contact person, with an optional picture. */
export function ShortcutEditor({ shortcutsHandler, editingDocId, type, uploadMedia = uploadToMediaHost }: ShortcutEditorProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const editing = !!editingDocId;
  const doc = useMoreDocument(editing ? editingDocId : null);
  const [kind, setKind] = useState(editing && type === 'contact' ? 1 : 0);
  const form = useForm({ initial: { name: '', url: '', email: '', phone: '', picture: '' } });
  const { set, reset } = form;
  const { name, url, email, phone, picture } = form.values;
  // Serves as the picker's React key, so raising it replaces the picker with a fresh one.
  const [boxKey, setBoxKey] = useState(0);
  // The form takes the document's values only once. Without this flag, a later change to the
  // document would overwrite what the user has typed since.
  const filled = useRef(false);
  const storedLogo = typeof doc.data?.logo === 'string' ? doc.data.logo : '';

  useEffect(() => {
    if (!editing || filled.current || !doc.data) return;
    filled.current = true;
    reset({
      name: doc.data.name ?? '',
      url: linkTextOf(doc.data),
      email: doc.data.contactEmail ?? '',
      phone: doc.data.contactPhone ?? '',
      picture: storedLogo,
    });
    // The picker was first mounted before the document arrived. Remounting it now lets it start
    // with the stored picture as its initialMedia.
    setBoxKey((k) => k + 1);
  }, [editing, doc.data, storedLogo, reset]);

  // Creating: a link has no contact fields, a contact no address.
  useEffect(() => {
    // Fields that are no longer shown would still be saved. A phone number typed before switching
    // back to Link, for example, would make categoryOf list the named shortcut as a contact.
    if (editing) return;
    if (kind === 0) {
      set('email', '');
      set('phone', '');
    } else set('url', '');
  }, [editing, kind, set]);

  // Answers with a promise in all three cases. A missing list handler becomes a rejection, so save
  // can treat it like a write that failed.
  const write = (logo: string) => {
    const fields = { name, link: validateWebUrl(url), contactEmail: email, contactPhone: phone, logo };
    if (editing) return doc.update(fields);
    if (!shortcutsHandler) return Promise.reject(new Error('No shortcut list to add to'));
    // The order of the spreads counts: the form's fields replace the defaults, and position comes
    // last. As shortcuts created here share position 0, listedShortcuts leaves them in the
    // collection's order among themselves.
    return shortcutsHandler.add({ ...DefaultMoreData({ teamId: teamId ?? '' }), ...fields, position: 0 });
  };

  // The button hands in stop, which is called after a failed write as well as after a successful
  // one, so that its progress state can end.
  const save = async (stop: () => void) => {
    // A picture equal to the stored logo is not uploaded again. With storedLogo "old", a picture
    // of "old" gives "" and skips the upload, while a newly picked address goes on to uploadMedia.
    const newPicture = picture && picture !== storedLogo ? picture : '';
    let uploaded: string | null = null;
    let uploadFailed = false;
    if (newPicture) {
      try {
        uploaded = (await uploadMedia(newPicture, { title: `Shortcut_${name}`, folder: 'Shortcuts' })).uri;
      } catch {
        // A failed upload does not stop the save. uploaded stays null, so logoToStore falls back
        // to the stored logo when editing or to "" when creating, and the user gets a warning once
        // the write has succeeded.
        uploadFailed = true;
      }
    }
    const saved = await outcome<unknown>(write(logoToStore({ editing, storedLogo, uploaded })), {
      failure: tr('The shortcut was not saved. Please try again.'),
      what: 'The shortcut was not saved',
    });
    // Leaving here keeps the editor open with its values, so the user can try again without typing
    // them anew.
    if (!saved.ok) return stop();
    if (uploadFailed) {
      Toasty.show(
        tr(
          editing
            ? 'Error uploading thumbnail. The shortcut keeps its earlier thumbnail.'
            : 'Error uploading thumbnail. A shortcut is created without a thumbnail.',
        ),
        { type: 'warning' },
      );
    } else {
      Toasty.show(tr(editing ? 'Successfully update a shortcut!' : 'Successfully create a shortcut!'), { type: 'success' });
    }
    stop();
    navigation.goBack();
  };

  const remove = () =>
    Poppy(
      tr('Final Check'),
      tr('Do you want to remove this shortcut?'),
      { text: 'Cancel', onPress: () => {} },
      {
        text: 'Yes',
        // Nothing is deleted before this answer. The editor closes only if the deletion worked;
        // otherwise it stays open on the same shortcut.
        onPress: () => {
          void outcome(doc.deleteDocument(), {
            success: tr('Shortcut removed'),
            failure: tr('The shortcut was not removed. Please try again.'),
            what: 'The shortcut was not removed',
          }).then((r) => r.ok && navigation.goBack());
        },
      },
    );

  return (
    <View style={styles.box} testID="shortcut-editor">
      <Txt.S1>{tr('Select the type of shortcut')}</Txt.S1>
      <RadioGroup selectedIndex={kind} onChange={setKind} style={styles.row}>
        {TYPES.map((t) => (
          <Radio key={t} testID={`shortcut-type-${t}`}>
            {tr(t === 'link' ? 'Link' : 'Contact')}
          </Radio>
        ))}
      </RadioGroup>
      <Input testID="shortcut-name" autoCapitalize="none" placeholder={tr('Name')} {...form.field('name')} />
      {kind === 0 ? (
        <Input testID="shortcut-url" autoCapitalize="none" keyboardType="url" placeholder={tr('URL')} {...form.field('url')} />
      ) : (
        <>
          <Input
            testID="shortcut-email"
            autoCapitalize="none"
            keyboardType="email-address"
            placeholder={tr('Email')}
            {...form.field('email')}
          />
          <Input
            testID="shortcut-phone"
            autoCapitalize="none"
            keyboardType="phone-pad"
            placeholder={tr('Phone')}
            {...form.field('phone')}
          />
        </>
      )}
      <Divider />
      <View style={styles.row}>
        <Txt.C1 style={styles.flex}>{tr('Add a thumbnail, if needed')}</Txt.C1>
        <BoxMediaPicker
          key={boxKey}
          type="Images"
          containerStyle={styles.picker}
          initialMedia={picture ? { uri: picture, type: 'image' } : undefined}
          onSelect={(m) => set('picture', m.uri ?? '')}
        />
      </View>
      <Divider />
      <Buttoon testID="shortcut-save" progress disabled={editing && !doc.data} onPress={(stop) => void save(stop)}>
        {tr(editing ? 'Update' : 'Create')}
      </Buttoon>
      {editing ? (
        <Buttoon testID="shortcut-remove" appearance="ghost" status="danger" onPress={remove}>
          {tr('Remove shortcut')}
        </Buttoon>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  picker: { width: 150, height: 150 },
});
