import React, { forwardRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isMediaHostUrl } from '@/utils/mediaHosts';
import { useNavigator } from '@/navigation/useNavigator';
import { media } from '@/utils/fn/media';
import { tr } from '@/theme';
import { Buttoon } from '../Buttoon';
import { CoreVideolly } from './CoreVideolly';
import type { NativeVideoHandle } from './NativeVideo';
import { PlayableThumbnail } from './PlayableThumbnail';
import { VideoThumbnailEditor } from './VideoThumbnailEditor';
import type { VideollyProps } from './videollyProps';

const titled = (title: string | undefined, what: string) => (title ? `${title}- ${what}` : `Untitled - ${what}`);

/** An uploaded video: its thumbnail with a play badge; a press plays it in place or in the dialog. */
export const Videolly = forwardRef<NativeVideoHandle, VideollyProps>(function Videolly(props, ref) {
  const { pageItem, source, type, editModeEnabled, poster, thumbnail, testID = 'videolly' } = props;
  const navigator = useNavigator();
  const [inPlace, setInPlace] = useState(false);
  const uri = source?.uri ?? '';
  const still = pageItem?.thumbnail || thumbnail || poster || media.getThumbnailFromURL(uri);

  if (inPlace) return <CoreVideolly ref={ref} {...props} />;

  const open = () => {
    if (type === 'component') {
      setInPlace(true);
      return;
    }
    navigator.dialogPortal.open({ headerTitle: titled(pageItem?.title, 'Video'), render: <CoreVideolly {...props} /> });
  };
  const editThumbnail = () =>
    navigator.overlayPortal.open({
      headerTitle: titled(pageItem?.title, 'Edit Thumbnail'),
      render: <VideoThumbnailEditor pageItem={pageItem} source={source} cpid={props.cpid} />,
    });

  return (
    <View testID={testID}>
      <PlayableThumbnail testID={`${testID}-open`} still={still} service="default" onPress={open} />
      {editModeEnabled && isMediaHostUrl(uri) ? (
        <Buttoon testID="edit-thumbnail" appearance="ghost" style={styles.edit} onPress={editThumbnail}>
          {tr('Edit Thumbnail')}
        </Buttoon>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ edit: { alignSelf: 'center' } });
