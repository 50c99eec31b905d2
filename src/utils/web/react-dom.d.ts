// react-dom ships without types here: the one call the web modules use, typed.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
