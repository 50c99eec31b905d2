/*
 * Checks the collaboration state through a probe component: what lasts, what clearing resets and
 * what happens without a provider. Tests change the state inside act and then read the newest
 * context value through the function that mount returns. Those run inside a provider clear
 * AsyncStorage first, since the mode is kept there and would carry over from one test to the next.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ASS_KEY } from '@/utils/ass';
import { CollaborationProvider, useCollabContext, type CollaborationContextValue } from './CollaborationContext';

/**
 * The probe stores the context on each render. Callers get a function rather than the value, as a
 * value taken once would go on showing an old render.
 */
function mount(outside = false) {
  const seen: { current: CollaborationContextValue | null } = { current: null };
  function Probe() {
    seen.current = useCollabContext();
    return null;
  }
  render(
    outside ? (
      <Probe />
    ) : (
      <CollaborationProvider>
        <Probe />
      </CollaborationProvider>
    ),
  );
  return (): CollaborationContextValue => {
    if (!seen.current) throw new Error('the probe has not rendered');
    return seen.current;
  };
}

describe('CollaborationContext', () => {
  it('the mode survives a restart; the rest starts from its defaults', async () => {
    await AsyncStorage.clear();
    const first = mount();
    act(() => {
      first().setIsCollabModeOn(true);
      first().setCopyToPageId('p1');
      first().setOnlyShowUncompletedContents(true);
    });
    await waitFor(() => expect(first().isCollabModeOn).toBe(true));
    expect(await AsyncStorage.getItem(ASS_KEY.ISCOLLABMODEON)).toBe('true');
    // A second provider begins with fresh state, so a mode of true must have come from storage;
    // this plays the part of a restart.
    const again = mount();
    await waitFor(() => expect(again().isCollabModeOn).toBe(true));
    expect([again().copyToPageId, again().onlyShowUncompletedContents, again().pageContentItems]).toEqual(['', false, []]);
  });

  it('nothing stored means the mode is off', async () => {
    await AsyncStorage.clear();
    const seen = mount();
    // Lets the storage read finish; without it the expectation would see just the starting value.
    await act(async () => {});
    expect(seen().isCollabModeOn).toBe(false);
  });

  it('clearing keeps copyFromPageId, navToTitle and the unread flag', async () => {
    await AsyncStorage.clear();
    const seen = mount();
    act(() => {
      seen().setIsCollabModeOn(true);
      seen().setIsSelectModeOn(true);
      seen().setPageContentItems([{ _id: 'a' }]);
      seen().setCopyFromPageId('from');
      seen().setNavToTitle('Dest');
      seen().setOnlyShowUncompletedContents(true);
    });
    await waitFor(() => expect(seen().isCollabModeOn).toBe(true));
    act(() => seen().clearCollabContext());
    await waitFor(() => expect(seen().isCollabModeOn).toBe(false));
    const c = seen();
    expect([c.isSelectModeOn, c.pageContentItems, c.selectAll, c.copyToPageId]).toEqual([false, [], false, '']);
    expect([c.copyFromPageId, c.navToTitle, c.onlyShowUncompletedContents]).toEqual(['from', 'Dest', true]);
    // Clearing stores the text 'false' rather than removing the key.
    expect(await AsyncStorage.getItem(ASS_KEY.ISCOLLABMODEON)).toBe('false');
  });

  it('outside a provider: defaults, and setters change nothing', () => {
    const seen = mount(true);
    act(() => seen().setIsCollabModeOn(true));
    expect(seen().isCollabModeOn).toBe(false);
    expect(seen().copyToPageId).toBe('');
  });
});
