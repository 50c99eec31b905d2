import type { StyleProp, ViewStyle } from 'react-native';

export interface AutoHeightWebViewProps {
  /** Stored HTML; it is sanitised before it shows. */
  html: string;
  style?: StyleProp<ViewStyle>;
  minHeight?: number;
  testID?: string;
}

/** A whole page around sanitised HTML, with no scripts of its own. */
export const htmlPage = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<style>body{margin:0;font-family:sans-serif;word-wrap:break-word}img{max-width:100%;height:auto}</style></head>` +
  `<body>${body}</body></html>`;
