import { StyleSheet } from 'react-native';

/**
 * The browser's style sheets compile when first used, not when their module loads. react-native-web turns
 * each style of `StyleSheet.create` into CSS rules at once, and every module of the start evaluates in its
 * first task: that made about a quarter of it, much of it for screens not yet shown. Each style still
 * compiles once, through the library's own `create`, so it keeps its class names; only the sheet object is
 * a new one whose entries compile on their first read.
 */
type Styles = Record<string, object>;
const compile = StyleSheet.create as (styles: Styles) => Styles;

function lazyCreate(styles: Styles): Styles {
  const sheet: Styles = {};
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    // Once read (or replaced by a caller, as the library's own sheet allows) it is a plain entry.
    const settle = (value: object) => Object.defineProperty(sheet, key, { value, enumerable: true, writable: true, configurable: true });
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        compile({ [key]: style });
        settle(style);
        return style;
      },
      set: settle,
    });
  }
  return sheet;
}

(StyleSheet as unknown as { create: typeof lazyCreate }).create = lazyCreate;
