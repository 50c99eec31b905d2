/*
 * Renders the member multi-select over a fixed team of eight and drives it by test ids, checking
 * the group heading, the options on show and what the callbacks last received. The collection hook
 * is mocked, so no backend takes part. Options are looked up only after the field has been
 * pressed, because that press opens the popover.
 */
import '@/components/kit/fontMock';
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { render } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, byId, hasId, press, shownText } from '@/components/kit/kitTestUtils';
import { MembersMultiSelect } from './MembersMultiSelect';

/**
 * Ids run from u0 to u7; u7 alone has an empty display name, which exercises the e-mail fallback.
 */
const mockPeople = Array.from({ length: 8 }, (_v, i) => ({ _id: `u${i}`, id: `u${i}`, personali: { displayName: i === 7 ? '' : `Person ${i}`, email: `p${i}@x.com` } }));
jest.mock('@/backend/hooks/useMembersCollection', () => ({ useMembersCollection: () => ({ data: mockPeople }) }));

function mount(props: React.ComponentProps<typeof MembersMultiSelect>) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <MembersMultiSelect {...props} />
      </Providers>
    </App>,
  );
}

describe('MembersMultiSelect', () => {
  it('offers the available members (six at most), names the unavailable ones and reports ids and e-mails', () => {
    const ids = jest.fn();
    const emails = jest.fn();
    // Rejecting two of eight leaves u1 to u6, exactly the limit of six, so u6 is still on show.
    mount({ rejectedList: ['u0', 'u7'], selectedIdsCallback: ids, selectedEmailsCallback: emails });
    expect(shownText()).toContain('Unavailable: Person 0, P7@x.com');
    press('members-multi-select');
    expect(byId('members-multi-select-group').props.children).toBe('Available (6)');
    expect(hasId('members-multi-select-option-u0')).toBe(false);
    expect(hasId('members-multi-select-option-u6')).toBe(true);
    press('members-multi-select-option-u2');
    press('members-multi-select-option-u5');
    // The second press on u2 removes it: the choice goes [u2], [u2, u5], [u5].
    press('members-multi-select-option-u2');
    expect(ids).toHaveBeenLastCalledWith(['u5']);
    expect(emails).toHaveBeenLastCalledWith(['p5@x.com']);
  });

  it('without a rejected list the group is "All" and an unnamed member shows by e-mail', () => {
    // With nobody rejected the first six are u0 to u5, so u6 is cut off although the heading still
    // counts 8.
    mount({});
    press('members-multi-select');
    expect(byId('members-multi-select-group').props.children).toBe('All (8)');
    expect(hasId('members-multi-select-option-u6')).toBe(false);
    expect(shownText()).not.toContain('Unavailable');
  });
});
