declare module 'randomcolor' {
  interface RandomColorOptions {
    hue?: number | string;
    luminosity?: 'bright' | 'light' | 'dark' | 'random';
    seed?: number | string;
    format?: 'hsvArray' | 'hslArray' | 'hsl' | 'hsla' | 'rgbArray' | 'rgb' | 'rgba' | 'hex';
    alpha?: number;
    count?: number;
  }
  function randomColor(options?: RandomColorOptions): string;
  export default randomColor;
}
