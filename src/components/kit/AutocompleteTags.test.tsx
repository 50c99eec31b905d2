/*
 * Checks the tag field on the phone side: how typed text filters suggestions, and how separators,
 * Backspace, blur and presses turn into onChangeTags calls. The field does not own its tags, and
 * the mocked callback never feeds new ones back, so the tags stay as mounted through a test.
 * Toasts go to a mock, which lets a rejected word be told from one that was silently ignored.
 */
import './fontMock';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
// Jest lifts this call above the imports, so the arrow delays reading mockShow until a toast is
// shown.
jest.mock('./Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockShow(...a) } }));

import { AutocompleteTags, matchSuggestions } from './AutocompleteTags';
import { Providers } from './kitTestUtils';

type P = { name: string };
/**
 * The bracket and the asterisk would have a special meaning in a regular expression, so these
 * names show that matching is literal.
 */
const people: P[] = [{ name: 'Ann (home)' }, { name: 'Bob*' }, { name: 'Cleo' }];
const label = (p: P | string) => (typeof p === 'string' ? p : p.name);

function mount(tags: Array<P | string> = [], extra: object = {}) {
  const onChangeTags = jest.fn();
  render(
    <Providers>
      <AutocompleteTags
        tags={tags}
        suggestions={people}
        labelExtractor={label}
        onChangeTags={onChangeTags}
        inputProps={{ accessibilityLabel: 'Recipients' }}
        {...extra}
      />
    </Providers>,
  );
  return onChangeTags;
}
const field = () => screen.getByLabelText('Recipients');
const type = (t: string) => fireEvent.changeText(field(), t);

describe('AutocompleteTags', () => {
  beforeEach(() => {
    mockShow.mockClear();
  });

  it.each([
    ['(', ['Ann (home)']],
    ['*', ['Bob*']],
    ['  ', ['Ann (home)', 'Bob*', 'Cleo']],
    ['CLE', ['Cleo']],
    ['', []],
    ['.*', []],
  ])('typed %j matches literally: %j', (text, names) => {
    // Two spaces count as typed text but trim to nothing, which every name contains, while a truly
    // empty text lists nobody.
    expect(matchSuggestions(text, people, label).map(label)).toEqual(names);
  });

  it.each([',', ';', '\n', '\t'])('an address followed by %j becomes a tag', (sep) => {
    const onChange = mount(['x@y.io']);
    type(`a@b.co${sep}`);
    expect(onChange).toHaveBeenCalledWith(['x@y.io', 'a@b.co']);
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('on phones a word followed by a comma is dropped with the contact-not-found warning', () => {
    const onChange = mount();
    type('nope,');
    expect(onChange).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith(expect.stringMatching(/contact not found/i), { type: 'warning' });
  });

  // Each entry of the second list is the single argument of one expected call: removing the last
  // of a and b reports ['a'], and no tags means no call.
  it.each([
    [['a', 'b'], [['a']]],
    [[], []],
  ])('backspace in an empty field with tags %j', (tags, calls) => {
    const onChange = mount(tags);
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(onChange.mock.calls).toEqual(calls.map((c) => [c]));
  });

  it('leaving the field with an unmatched word adds it as typed; a matching word stays', () => {
    const onChange = mount();
    type('zed');
    fireEvent(field(), 'blur', {});
    expect(onChange).toHaveBeenCalledWith(['zed']);
    onChange.mockClear();
    type('cle');
    fireEvent(field(), 'blur', {});
    expect(onChange).not.toHaveBeenCalled();
  });

  it('picking a suggestion appends it and clears the field; pressing a tag removes same-label tags', () => {
    const onChange = mount([{ name: 'Cleo' }, 'Cleo', 'x']);
    type('bo');
    fireEvent.press(screen.getByRole('button', { name: 'Bob*' }));
    expect(onChange).toHaveBeenLastCalledWith([{ name: 'Cleo' }, 'Cleo', 'x', { name: 'Bob*' }]);
    expect(screen.queryByRole('button', { name: 'Bob*' })).toBeNull();
    // The tags are still the three mounted ones, so removing by label takes out both the object
    // and the string called Cleo and leaves x.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Cleo' })[0]);
    expect(onChange).toHaveBeenLastCalledWith(['x']);
  });
});
