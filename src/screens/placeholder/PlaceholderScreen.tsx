// The stand-in itself is a plain component, so panels below the screens can use it too.
export { PlaceholderScreen, placeholderFor, type PlaceholderScreenProps } from '@/components/PlaceholderScreen';
export { default } from '@/components/PlaceholderScreen';
