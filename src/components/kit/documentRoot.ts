// Web suites whose checks need the real document (style-sheet classes, DOM events, the browser's layout)
// render into it through react-dom. One root per suite, taken down after each test.
import type React from 'react';
import { act } from 'react';
import { jest } from '@jest/globals';

// react-dom ships without types here: the two calls used, typed.
const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (node: React.ReactNode) => void; unmount: () => void };
}>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DocumentRoot {
  /** The element rendered into (a fresh one per mount). */
  readonly host: HTMLElement;
  /** Renders into the document: the first call mounts, later ones update the same tree. */
  render(node: React.ReactNode): Promise<HTMLElement>;
  /** Takes the tree and its element out of the document (call it after each test). */
  unmount(): Promise<void>;
}

export function documentRoot(): DocumentRoot {
  let host = document.createElement('div');
  let root: ReturnType<typeof createRoot> | null = null;
  return {
    get host() {
      return host;
    },
    async render(node) {
      if (!root) {
        host = document.body.appendChild(document.createElement('div'));
        root = createRoot(host);
      }
      const r = root;
      await act(async () => r.render(node));
      return host;
    },
    async unmount() {
      const r = root;
      root = null;
      if (r) await act(async () => r.unmount());
      host.remove();
    },
  };
}
