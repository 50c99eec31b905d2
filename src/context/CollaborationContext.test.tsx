import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ASS_KEY } from '@/utils/ass';
import { CollaborationProvider, useCollabContext, type CollaborationContextValue } from './CollaborationContext';

jest.mock('@/backend/push/PushDevice', () => ({ PushDevice: () => null }));

function mount(outside = false) {
  const seen: { current: CollaborationContextValue | null } = { current: null };
  function Probe() {
    seen.current = useCollabContext();
    return null;
  }
  render(outside ? <Probe /> : <CollaborationProvider><Probe /></CollaborationProvider>);
  return seen;
}

describe('CollaborationContext', () => {
  it('the mode survives a restart; the rest starts from its defaults', async () => {
    await AsyncStorage.clear();
    const first = mount();
    act(() => {
      first.current!.setIsCollabModeOn(true);
      first.current!.setCopyToPageId('p1');
      first.current!.setOnlyShowUncompletedContents(true);
    });
    await waitFor(() => expect(first.current!.isCollabModeOn).toBe(true));
    expect(await AsyncStorage.getItem(ASS_KEY.ISCOLLABMODEON)).toBe('true');
    const again = mount();
    await waitFor(() => expect(again.current!.isCollabModeOn).toBe(true));
    expect([again.current!.copyToPageId, again.current!.onlyShowUncompletedContents, again.current!.pageContentItems]).toEqual(['', false, []]);
  });

  it('nothing stored means the mode is off', async () => {
    await AsyncStorage.clear();
    const seen = mount();
    await act(async () => {});
    expect(seen.current!.isCollabModeOn).toBe(false);
  });

  it('clearing keeps copyFromPageId, navToTitle and the unread flag', async () => {
    await AsyncStorage.clear();
    const seen = mount();
    act(() => {
      seen.current!.setIsCollabModeOn(true);
      seen.current!.setIsSelectModeOn(true);
      seen.current!.setPageContentItems([{ _id: 'a' }]);
      seen.current!.setCopyFromPageId('from');
      seen.current!.setNavToTitle('Dest');
      seen.current!.setOnlyShowUncompletedContents(true);
    });
    await waitFor(() => expect(seen.current!.isCollabModeOn).toBe(true));
    act(() => seen.current!.clearCollabContext());
    await waitFor(() => expect(seen.current!.isCollabModeOn).toBe(false));
    const c = seen.current!;
    expect([c.isSelectModeOn, c.pageContentItems, c.selectAll, c.copyToPageId]).toEqual([false, [], false, '']);
    expect([c.copyFromPageId, c.navToTitle, c.onlyShowUncompletedContents]).toEqual(['from', 'Dest', true]);
    expect(await AsyncStorage.getItem(ASS_KEY.ISCOLLABMODEON)).toBe('false');
  });

  it('outside a provider: defaults, and setters change nothing', () => {
    const seen = mount(true);
    act(() => seen.current!.setIsCollabModeOn(true));
    expect(seen.current!.isCollabModeOn).toBe(false);
    expect(seen.current!.copyToPageId).toBe('');
  });
});
