/*
 * Checks that VideoItem passes a completion on at most once, for each of the three players. The
 * mocked players render nothing and collect their onComplete callbacks in reporters, which the
 * tests then call by hand with the page name and item id as the key.
 */
import '@/components/kit/fontMock';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Providers } from '@/components/kit/kitTestUtils';
import { VideoItem } from './VideoItem';

// The players stand in as one component that hands its completion callback to the test.
const reporters: ((key: string) => void)[] = [];
jest.mock('@/components/kit/videoPlayers', () => {
  const Fake = ({ onComplete }: { onComplete: (key: string) => void }) => {
    // Each render of the fake adds an entry, so the last one is the newest callback.
    reporters.push(onComplete);
    return null;
  };
  return { Videolly: Fake, VimeoVideolly: Fake, YoutubeVideolly: Fake };
});

const page = { data: { _id: 'p1', name: 'Level 1' } };
const item = { _id: 'v1', title: 'Intro', media: 'https://res.cloudinary.com/x/video/upload/a.mp4' };

beforeEach(() => {
  // Emptied in place, because the fake players keep pushing to this same array.
  reporters.length = 0;
});

test.each(['CLOUDINARY', 'VIMEO', 'YOUTUBE'])('%s: two reports of one shown video give one completion', (serviceType) => {
  const onComplete = jest.fn();
  render(
    <Providers>
      <VideoItem
        item={item}
        cpid="p1"
        serviceType={serviceType}
        pageHandler={page}
        memberHandler={{ data: { completedLevelItems: [] } }}
        onComplete={onComplete}
      />
    </Providers>,
  );
  const report = reporters[reporters.length - 1];
  // Both reports run in one act, before a new render can show the first as completed, so the
  // second has to be stopped without relying on updated state.
  act(() => {
    report('Level 1:v1');
    report('Level 1:v1');
  });
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete).toHaveBeenCalledWith('Level 1:v1');
});

test('a video already completed never reports, however often it plays', () => {
  const onComplete = jest.fn();
  render(
    <Providers>
      <VideoItem
        item={item}
        cpid="p1"
        serviceType="CLOUDINARY"
        pageHandler={page}
        memberHandler={{ data: { completedLevelItems: ['Level 1:v1'] } }}
        onComplete={onComplete}
      />
    </Providers>,
  );
  // Calls each callback collected during rendering, not just the newest.
  act(() => reporters.forEach((r) => r('Level 1:v1')));
  expect(onComplete).not.toHaveBeenCalled();
});
