import { expect, it, jest } from '@jest/globals';

jest.mock('expo-file-system', () => ({
  File: function PickedFile() {
    return { base64: () => Promise.resolve('QUJD') };
  },
}));

// The phone's own module, not the web one the preset resolves by default.
const { fileContent: phoneContent } = jest.requireActual<typeof import('./fileContent')>('./fileContent.ts');

it('on phones the file goes as Base64 text with the video data prefix, pictures included', async () => {
  await expect(phoneContent('file:///photo.jpg')).resolves.toBe('data:video/mp4;base64,QUJD');
});
