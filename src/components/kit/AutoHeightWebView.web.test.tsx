/*
 * Renders the web view with stored HTML that holds a script and a link, then inspects the iframe
 * it produced. The rendered tree is searched for the frame, and the sandbox tokens, page source
 * and height are read from its props.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';
import { render } from '@testing-library/react-native';
import { AutoHeightWebView } from './AutoHeightWebView.web';

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Searches depth first and accepts the three shapes toJSON can give: null, one node or an array.
 * Text children are filtered out because they have no type or children.
 */
function findFrame(node: Node | Node[] | null): Node | undefined {
  for (const n of Array.isArray(node) ? node : node ? [node] : []) {
    if (n.type === 'iframe') return n;
    const hit = findFrame((n.children ?? []).filter((c): c is Node => typeof c !== 'string'));
    if (hit) return hit;
  }
  return undefined;
}

describe('stored HTML on the web', () => {
  it('runs in a frame without scripts or the app origin, after the allow-list', () => {
    const view = render(<AutoHeightWebView html={'<p>Hi</p><script>alert(1)</script><a href="https://x.example">x</a>'} minHeight={700} />);
    const frame = findFrame(view.toJSON() as Node | Node[] | null);
    expect(frame).toBeDefined();
    // Split into whole tokens, since toContain on an array compares entire entries.
    const sandbox = String(frame?.props.sandbox ?? '').split(/\s+/);
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    const page = String(frame?.props.srcDoc ?? '');
    expect(page).toContain('<p>Hi</p>');
    expect(page).not.toMatch(/<script/i);
    expect(page).toMatch(/<a href="https:\/\/x\.example" target="_blank" rel="noopener noreferrer">/);
    expect(frame?.props.style).toMatchObject({ height: 700 });
  });
});
