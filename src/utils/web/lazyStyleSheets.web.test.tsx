import { afterEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { documentRoot } from '@/components/kit/documentRoot';
import './lazyStyleSheets';

const css = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
const root = documentRoot();
afterEach(() => root.unmount());

describe('style sheets compile on first use', () => {
  it('adds no rule until an entry is read, then the same classes as before, once', async () => {
    const styles = StyleSheet.create({ card: { marginLeft: 37 }, spare: { paddingTop: 41 } });
    expect(Object.keys(styles)).toEqual(['card', 'spare']);
    expect(css()).not.toContain('37px');

    const host = await root.render(<View testID="card" style={styles.card} />);
    const card = host.querySelector('[data-testid="card"]') as HTMLElement;
    // A compiled style draws through a class of the sheet, not an inline style.
    expect(card.style.marginLeft).toBe('');
    expect(getComputedStyle(card).marginLeft).toBe('37px');
    expect(css().split('37px').length - 1).toBe(1);
    // An entry never read stays out of the sheet.
    expect(css()).not.toContain('41px');

    // Read again (and spread, as callers do): the same style object, compiled only once.
    expect({ ...styles }.card).toBe(styles.card);
    await root.render(<View testID="card" style={[styles.card, { opacity: 0.5 }]} />);
    expect(css().split('37px').length - 1).toBe(1);

    // A caller may still put its own entry in the sheet, before or after reading it.
    const mutable = styles as Record<string, object>;
    mutable.spare = { paddingTop: 43 };
    mutable.card = { marginLeft: 39 };
    expect(styles.card).toEqual({ marginLeft: 39 });
    expect(css()).not.toContain('43px');
  });
});
