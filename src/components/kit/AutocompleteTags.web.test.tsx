/*
 * Checks the web wording of the rejection: a word that is no email address, ended by a comma, adds
 * no tag and brings up a toast. The toast module is mocked so that its text and type can be read.
 */
import './fontMock';
import React from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
jest.mock('./Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockShow(...a) } }));

import { AutocompleteTags } from './AutocompleteTags';
import { Providers } from './kitTestUtils';
import { keyDown, typeInto, web } from './webQueries';

describe('AutocompleteTags on the web', () => {
  it('a word followed by a comma is dropped with the web toast', () => {
    const onChange = jest.fn();
    render(
      <Providers>
        <AutocompleteTags tags={[]} suggestions={[]} labelExtractor={(t: string) => t} onChangeTags={onChange} />
      </Providers>,
    );
    // Nothing names the bare field: its id finds it.
    const field = web.getByTestId('autocomplete-tags-input');
    typeInto(field, 'nope,');
    expect(onChange).not.toHaveBeenCalled();
    // The phone test expects a contact-not-found warning for the same input, so the two platforms
    // differ in both text and type.
    expect(mockShow).toHaveBeenCalledWith(expect.stringMatching(/valid email/i), { type: 'normal' });
    // Any other key leaves the tags alone.
    keyDown(field, 'x');
    expect(onChange).not.toHaveBeenCalled();
  });
});
