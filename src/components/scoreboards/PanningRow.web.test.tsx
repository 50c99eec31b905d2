/*
 * Renders the panning row into a browser-like document and reads its motion from the generated
 * style sheets, since the animation exists there as CSS rules and not as changing props. Each test
 * renders the row, collects the rules that apply to it and matches duration, distance or absence
 * of an animation.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from '@jest/globals';
import { documentRoot } from '@/components/kit/documentRoot';
import { PanningRow } from './PanningRow';

const dom = documentRoot();
afterEach(() => dom.unmount());

async function show(props: { width: number; running: boolean }) {
  await dom.render(
    <PanningRow width={props.width} fill={400} running={props.running}>
      <Text>card</Text>
    </PanningRow>,
  );
}

/** The style-sheet text that applies to the moving row (its classes' rules and the keyframes they name). */
function motionRules(): string {
  // Follows the row's own nesting: the outer frame, then the moving view inside it.
  const frame = dom.host.firstElementChild as HTMLElement;
  const moving = frame.firstElementChild as HTMLElement;
  const rules = Array.from(document.styleSheets).flatMap((s) => Array.from(s.cssRules, (r) => r.cssText));
  const own = rules.filter((r) => Array.from(moving.classList).some((c) => r.includes(`.${c}`)));
  // Keyframes carry no class, so they are found through the animation names that the row's own
  // rules mention.
  const names = own.flatMap((r) => [...r.matchAll(/animation-name:\s*([\w-]+)/g)].map((m) => m[1]));
  return [...own, ...rules.filter((r) => names.some((n) => r.startsWith(`@keyframes ${n}`)))].join('\n');
}

describe('panning strip in the browser', () => {
  it('moves by one copy per width / 30 px s, from the start again when the width changes, and stands still when stopped', async () => {
    await show({ width: 300, running: true });
    let css = motionRules();
    // 300 px at 30 px a second is 10 seconds; the 450 px below give 15.
    expect(css).toMatch(/animation-duration:\s*10000ms/);
    expect(css).toMatch(/animation-iteration-count:\s*infinite/);
    expect(css).toMatch(/animation-timing-function:\s*linear/);
    expect(css).toMatch(/translateX\(-300px\)/);

    await show({ width: 450, running: true });
    css = motionRules();
    expect(css).toMatch(/animation-duration:\s*15000ms/);
    expect(css).toMatch(/translateX\(-450px\)/);

    await show({ width: 450, running: false });
    // Only rules of the row's current classes are collected, so rules left in the sheet by the
    // earlier widths do not count.
    expect(motionRules()).not.toMatch(/animation/);
  });

  it('holds still while a card has keyboard focus', async () => {
    await show({ width: 300, running: true });
    // The first copy of the content, inside the moving row.
    const card = dom.host.firstElementChild?.firstElementChild?.firstElementChild as HTMLElement;
    // React listens for the bubbling `focusin` to call `onFocus`, so this event on the inner copy
    // reaches the frame's handler.
    await act(async () => card.dispatchEvent(new FocusEvent('focusin', { bubbles: true })));
    expect(motionRules()).not.toMatch(/animation/);
    await act(async () => card.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
    expect(motionRules()).toMatch(/translateX\(-300px\)/);
  });
});
