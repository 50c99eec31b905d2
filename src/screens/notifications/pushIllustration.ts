import { standinMedia } from '@/utils/mediaHosts';

// The permission page's picture is a build setting; unset, the local server's stand-in still shows.
const value = process.env.EXPO_PUBLIC_PUSH_ILLUSTRATION_URL;
export const push_illustration_url: string = value && value.trim() ? value.trim() : standinMedia('still.jpg');
