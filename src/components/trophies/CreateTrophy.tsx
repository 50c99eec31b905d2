import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTrophyCollection } from '@/backend/hooks/useTrophyCollection';
import { variablesId } from '@/backend/hooks/configLookups';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { Input } from '@/components/kit/kitten/Input';
import { CodedBoundary } from '@/components/CodedBoundary';
import { pickPicture } from '@/components/page-info/pickPicture';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { media } from '@/utils/fn/media';
import { log } from '@/utils/log';

export interface CreateTrophyProps {
  /** Tests hand in their own upload. */
  uploadMedia?: typeof media.uploadMedia;
}

/** Creates a trophy of the team: a name, a description and an uploaded image. */
export function CreateTrophy(props: CreateTrophyProps) {
  return (
    <CodedBoundary name="AddContactCreator">
      <TrophyForm {...props} />
    </CodedBoundary>
  );
}

function TrophyForm({ uploadMedia = media.uploadMedia }: CreateTrophyProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const trophies = useTrophyCollection(teamId ? variablesId(teamId) : null);
  const [image, setImage] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');

  const selectImage = () =>
    pickPicture().then(
      (uri) => {
        if (uri) setImage(uri);
      },
      (e: unknown) => log.warn('Picking an image failed', { err: e }),
    );

  const create = async (stop: () => void) => {
    if (!name) {
      Toasty.show('Please fill in the name field', { type: 'danger' });
      return stop();
    }
    if (!image) {
      Toasty.show(tr('Please select an image'), { type: 'danger' });
      return stop();
    }
    let uri: string;
    try {
      uri = (await uploadMedia(image, { folder: `trophies/${teamId ?? ''}`, title: `user_${name}` })).uri;
    } catch {
      // The upload has said so in its own toast.
      setImage('');
      return stop();
    }
    try {
      await trophies.add({ name, description, uri });
    } catch (e) {
      log.warn('The trophy was not created', { err: e });
      Toasty.show(tr('The trophy was not created. Please try again.'), { type: 'danger' });
      return stop();
    }
    Toasty.show('Trophy case has been created', { type: 'success' });
    setImage('');
    setName('');
    setDescription('');
    stop();
    navigation.goBack();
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
      <Input testID="trophy-name" autoFocus autoCapitalize="none" placeholder={tr('Trophy name')} value={name} onChangeText={setName} />
      <Input testID="trophy-description" multiline autoCapitalize="none" placeholder={tr('Description')} value={description} onChangeText={setDescription} />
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
