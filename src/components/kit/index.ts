// The kit entry: names only, no logic.
export { Avt } from './Avt';
export { Buttoon } from './Buttoon';
export { Imaggie } from './Imaggie';
export { Inpuut } from './Inpuut';
export { Menoo } from './Menoo';
export { Poppy, sendErrorReport } from './Poppy';
export { Rush } from './Rush';
export { Skeleton, SkeletonLayout, ScreenSkeleton } from './Skeleton';
export { sstyled } from './sstyled';
export { Toasty } from './Toasty';
export { Txt } from './Txt';
export { IconQuorl, iconOptions, presets } from './IconQuorl';
export type { IconName } from './IconQuorl';
export { Videolly, CoreVideolly, VimeoVideolly, YoutubeVideolly, AndroidVideolly, VideoThumbnailEditor, VideoPlayImage, ImageVideollyThumbnail } from './videoPlayers';
