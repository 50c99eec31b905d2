/*
 * Collects a name, a description and a picture, uploads the picture, then adds a trophy to the
 * team's collection. The form validates and runs write, which throws UploadFailed when the upload
 * is what broke; create uses that type to choose the message and what to clear. Success empties
 * the form and goes back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTrophyCollection } from '@/backend/hooks/useTrophyCollection';
import { variablesId } from '@/backend/hooks/configLookups';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { useForm } from '@/components/kit/form';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { Input } from '@/components/kit/kitten/Input';
import { CodedBoundary } from '@/components/CodedBoundary';
import { pickPicture } from '@/components/page-info/pickPicture';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { uploadMedia as uploadToMediaHost } from '@/backend/services/mediaUpload';
import { log } from '@/utils/log';

export interface CreateTrophyProps {
  /** Tests hand in their own upload. */
  uploadMedia?: typeof uploadToMediaHost;
}

/** Creates a trophy of the team: a name, a description and an uploaded image. */
export function CreateTrophy(props: CreateTrophyProps) {
  return (
    <CodedBoundary name="AddContactCreator">
      <TrophyForm {...props} />
    </CodedBoundary>
  );
}

/**
 * Serves as the initial values, the values after a reset and the type that write accepts.
 */
const EMPTY = { name: '', description: '', image: '' };

/**
 * Marks a failure of the upload step, so that create can tell it from a failed write to the
 * collection.
 */
class UploadFailed extends Error {}

function TrophyForm({ uploadMedia = uploadToMediaHost }: CreateTrophyProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const trophies = useTrophyCollection(teamId ? variablesId(teamId) : null);
  // A rule gives false for a filled field and the message for an empty one; the description has no
  // rule and may stay empty.
  const form = useForm({
    initial: EMPTY,
    rules: { name: (v) => !v && 'Please fill in the name field', image: (v) => !v && tr('Please select an image') },
    invalidType: 'danger',
  });
  const { image, name } = form.values;
  const setImage = (uri: string) => form.set('image', uri);

  // A pick that yields no uri keeps the image chosen before, and a failed pick is only logged.
  const selectImage = () =>
    pickPicture().then(
      (uri) => {
        if (uri) setImage(uri);
      },
      (e: unknown) => log.warn('Picking an image failed', { err: e }),
    );

  // The upload has to come first because the record stores the uri it returns, not the picked one.
  // For team "t1" and name "Gold" the folder is trophies/t1 and the title user_Gold.
  const write = async (v: typeof EMPTY) => {
    const uploaded = await uploadMedia(v.image, { folder: `trophies/${teamId ?? ''}`, title: `user_${v.name}` }).catch(() => {
      throw new UploadFailed();
    });
    await trophies.add({ name: v.name, description: v.description, uri: uploaded.uri });
  };

  const create = async (stop: () => void) => {
    const created = await form.submit(write, {
      success: 'Trophy case has been created',
      // The upload has said so in its own toast.
      failure: (e) => (e instanceof UploadFailed ? undefined : tr('The trophy was not created. Please try again.')),
      what: 'The trophy was not created',
    });
    // Ends the button's progress on success and failure alike, before any navigation.
    stop();
    if (created?.ok) {
      form.reset(EMPTY);
      // After an upload failure only the image is cleared, so the image rule asks for a new pick
      // while the typed texts stay. Other failures leave all fields as they are for another try.
      navigation.goBack();
    } else if (created?.error instanceof UploadFailed) setImage('');
  };

  return (
    <View style={styles.box} testID="create-trophy">
      <Txt.H6>{tr('Create a trophy')}</Txt.H6>
      <View style={styles.center}>
        <Avt testID="trophy-image-preview" size={scale(69)} name={name || 'K'} source={image ? { uri: image } : null} />
      </View>
      <Buttoon testID="trophy-select-image" size="tiny" appearance="ghost" compact onPress={() => void selectImage()}>
        {tr('Select Image')}
      </Buttoon>
      <Input testID="trophy-name" autoFocus autoCapitalize="none" placeholder={tr('Trophy name')} {...form.field('name')} />
      <Input testID="trophy-description" multiline autoCapitalize="none" placeholder={tr('Description')} {...form.field('description')} />
      <Buttoon testID="trophy-create" progress onPress={(stop) => void create(stop)}>
        {tr('Create')}
      </Buttoon>
      <Divider />
    </View>
  );
}

export default CreateTrophy;

const styles = StyleSheet.create({
  box: { width: '100%', gap: 12 },
  center: { alignItems: 'center' },
});
