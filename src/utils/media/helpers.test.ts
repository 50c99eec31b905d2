import { extractMediaType, getThumbnailFromURL, getYoutubeId, msToTime, validURL, withBlurredBorderUri } from './helpers';

const MEDIA = 'https://res.cloudinary.com/demo/video/upload/pages/p1/clip.mp4';

describe('getYoutubeId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    // Spellings without "www." or "https" keep their prefix.
    ['https://youtube.com/watch?v=dQw4w9WgXcQ', 'https://youtube.com/watch'],
    ['http://youtu.be/dQw4w9WgXcQ', 'http://youtu.be/dQw4w9WgXcQ'],
    ['', ''],
  ])('%p -> %p', (url, id) => expect(getYoutubeId(url)).toBe(id));
});

describe('getThumbnailFromURL', () => {
  it.each<[string, number | undefined, string]>([
    [MEDIA, 12.6, 'https://res.cloudinary.com/demo/video/upload/so_13/pages/p1/clip.jpg'],
    [MEDIA, 0, 'https://res.cloudinary.com/demo/video/upload/pages/p1/clip.jpg'],
    [MEDIA, undefined, 'https://res.cloudinary.com/demo/video/upload/pages/p1/clip.jpg'],
    ['https://h/cloudinary/video/upload/a/b.mov', 2, 'https://h/cloudinary/video/upload/so_2/a/b.jpg'],
    ['https://h/cloudinary/video/upload/a/b.webm', 3.4, 'https://h/cloudinary/video/upload/so_3/a/b.jpg'],
    ['https://h/cloudinary/image/upload/a/IMG.HEIC', undefined, 'https://h/cloudinary/image/upload/a/IMG.jpg'],
    // Only the first occurrence of each is replaced.
    ['https://h/upload/x.mp4/upload/y.mp4', 1, 'https://h/upload/so_1/x.jpg/upload/y.mp4'],
    ['https://h/image/upload/a/b.png', undefined, 'https://h/image/upload/a/b.png'],
  ])('%p at %p', (uri, second, out) => expect(getThumbnailFromURL(uri, second)).toBe(out));
});

it('withBlurredBorderUri pads on a blurred background', () => {
  expect(withBlurredBorderUri('https://h/image/upload/a/b.png')).toBe('https://h/image/upload/c_pad,h_320,w_480,b_blurred:400:15//a/b.png');
});

describe('extractMediaType', () => {
  it.each<[unknown, string | null]>([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['data:video/mp4;base64,AAAA', 'video'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image'],
    ['application/pdf', null],
    ['https://example.com/a.png', null],
    ['image', 'image'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p -> %p', (text, kind) => expect(extractMediaType(text as string)).toBe(kind));
});

describe('msToTime', () => {
  it.each<[unknown, string]>([
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [59_999, '00:00:59'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [0, '00:00:00'],
    [100 * 3600 * 1000 + 5000, '00:00:05'],
    [123 * 3600 * 1000, '23:00:00'],
  ])('%p -> %p', (ms, text) => expect(msToTime(ms as number)).toBe(text));
});

describe('validURL', () => {
  it.each<[string, boolean]>([
    ['https://example.com:8080/a/b?x=1&y=2#top', true],
    ['example.com', true],
    ['HTTP://Sub.Example.ORG/Path_1/~x+y', true],
    ['http://192.168.1.10:3000/x', true],
    ['http://localhost:8080', false],
    ['https://exa mple.com', false],
    ['ftp://example.com', false],
    ['https://example.c', false],
    ['https://-bad.com', false],
    ['', false],
  ])('%p -> %p', (text, ok) => expect(validURL(text)).toBe(ok));
});
