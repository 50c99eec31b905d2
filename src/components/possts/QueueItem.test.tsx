import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { render } from '@testing-library/react-native';
import { Providers, allById, hasId } from '@/components/kit/kitTestUtils';
import { QueueItem, queueEditMode } from './QueueItem';
import { nextKind } from './PageCreatorMedia';
import { slotMedias } from './PosstCreatorMediasRow';

jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: jest.fn(), dialogPortal: { open: jest.fn() } }) }));
jest.mock('@/components/kit/videoPlayers', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stub = (props: { testID?: string }) => <View testID={`${props.testID}-stub`} />;
  return { Videolly: Stub, VimeoVideolly: Stub, YoutubeVideolly: Stub };
});
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

describe('queued media', () => {
  it.each([
    ['p1', 'i1', true],
    ['p1', undefined, false],
    [undefined, 'i1', false],
    ['', '', false],
  ])('a video with page %j and item %j edits its thumbnail: %j', (cpid, pcid, edit) => {
    expect(queueEditMode(cpid, pcid)).toBe(edit);
    render(
      <Providers>
        <QueueItem id="v" name="v" type="video" url="https://media.example/v.mp4" cpid={cpid} pcid={pcid} />
      </Providers>,
    );
    const video = allById('queue-video')[0];
    expect(video.props.editModeEnabled).toBe(edit);
    expect(video.props.cpid).toBe(edit ? 'p1' : undefined);
  });

  it('an unknown kind shows an empty view', () => {
    render(
      <Providers>
        <QueueItem id="x" name="x" type="pdf" url="https://x/y.pdf" />
      </Providers>,
    );
    expect(hasId('queue-empty')).toBe(true);
  });

  it('a typed address takes its kind; text of no kind keeps the one before', () => {
    expect(nextKind('https://www.dropbox.com/s/abc/song.mp3?dl=0', 'image')).toBe('dropbox');
    expect(nextKind('just words', 'vimeo')).toBe('vimeo');
    expect(slotMedias([null, { type: 'image', uri: 'b' }, null, { type: 'video', uri: 'd' }]).map((m) => m.uri)).toEqual(['b', 'd']);
  });
});
