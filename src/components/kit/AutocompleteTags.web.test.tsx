import './fontMock';
import React from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
jest.mock('./Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockShow(...a) } }));

import { AutocompleteTags } from './AutocompleteTags';
import { Providers, call } from './kitTestUtils';

describe('AutocompleteTags on the web', () => {
  it('a word followed by a comma is dropped with the web toast', () => {
    const onChange = jest.fn();
    render(
      <Providers>
        <AutocompleteTags tags={[]} suggestions={[]} labelExtractor={(t: string) => t} onChangeTags={onChange} />
      </Providers>,
    );
    call('autocomplete-tags-input', 'onChangeText', 'nope,');
    expect(onChange).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith(expect.stringMatching(/valid email/i), { type: 'normal' });
    expect(call('autocomplete-tags-input', 'onKeyPress', { nativeEvent: { key: 'x' } })).toBeUndefined();
  });
});
