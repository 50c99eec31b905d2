// The video players, loaded on demand through the kit's video entry.
export { Videolly } from './Videolly';
export { CoreVideolly } from './CoreVideolly';
export { VimeoVideolly } from './VimeoVideolly';
export { YoutubeVideolly } from './YoutubeVideolly';
export { AndroidVideolly } from './AndroidVideolly';
export { VideoThumbnailEditor } from './VideoThumbnailEditor';
