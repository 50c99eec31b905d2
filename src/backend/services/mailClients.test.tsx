/*
 * Runs the mail, template and issue hooks against an in-memory store and a stubbed `fetch`, then
 * checks what they sent. Setup gives each test an empty `calls` list, a new stub and freshly
 * seeded records, with nobody signed in. Tests that need a token call `store.signInAs` before
 * rendering, and the hooks then post through the stub, which records each request for the
 * assertions. The last test renders no hook and checks the default template's data alone.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useMassMailFunctions, NOT_A_MAIL_ID } from './useMassMailFunctions';
import { useMailTemplatesFunctions } from './useMailTemplatesFunctions';
import { useJiraFunctions } from './useJiraFunctions';
import { _DEFAULT_TEMPLATE } from './defaultTemplate';
import { NOT_SIGNED_IN } from './serviceRequest';

type Call = { url: string; headers: Record<string, string>; body: Record<string, unknown> };
let calls: Call[];
let store: MemoryDriver;

beforeEach(() => {
  calls = [];
  // The reply carries only `status` and `ok`, which is enough because the service functions pass
  // it on without reading it. A request without a body is recorded as `{}`.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    calls.push({
      url: String(url),
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: JSON.parse(String(init?.body ?? '{}')),
    });
    return { status: 200, ok: true } as Response;
  }) as unknown as typeof fetch;
  // No `email-templates` record is seeded, so the first welcome template lookup finds none. `u1`
  // supplies the address the welcome mail goes to, and `m1` is the record the deletion test
  // removes.
  store = installMemoryStore({
    'users/u1': { _id: 'u1', _teamId: 'T1', roles: ['ADMIN'], personali: { email: 'u1@example.com', displayName: 'Ann', phoneNumber: '' } },
    'configs/variables-T1': { _teamId: 'T1', appTitle: 'Team One', subdomain: 'one' },
    'emails/m1': { id: 'm1', _teamId: 'T1', userId: 'u1' },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Cuts everything up to and including `/api/services/`, so the assertions do not depend on the
 * server's base address: a URL ending in `/api/services/jira/create-issue` becomes
 * `jira/create-issue`.
 */
const route = (c: Call) => c.url.replace(/^.*\/api\/services\//, '');

describe('mail clients', () => {
  it('reject "not signed in" before any request, for every bearer route', async () => {
    const { result } = renderHook(() => ({ mail: useMassMailFunctions(), tpl: useMailTemplatesFunctions() }), {
      wrapper: appWrapper('T1'),
    });
    // Kept as functions so that each operation starts only when the loop reaches it and its
    // rejection is awaited at once. The empty payloads do not matter, because the token is asked
    // for before a body is built.
    const ops = [
      () => result.current.mail.add({} as never),
      () => result.current.mail.addbatch({} as never),
      () => result.current.mail.sendErrorEmail({} as never),
      () => result.current.tpl.add({} as never),
      () => result.current.tpl.update({} as never),
      () => result.current.tpl.x(1),
      () => result.current.tpl.addDefaultTemplate(),
      () => result.current.tpl.welcomeEmail(),
    ];
    for (const op of ops) await expect(op()).rejects.toThrow(NOT_SIGNED_IN);
    // Rejecting is not enough: the empty list shows that the token check comes before `fetch`.
    expect(calls).toEqual([]);
  });

  it('send with the bearer token; the issue route without one', async () => {
    store.signInAs({ uid: 'u1', email: 'u1@example.com' });
    const { result } = renderHook(() => ({ mail: useMassMailFunctions(), jira: useJiraFunctions(), tpl: useMailTemplatesFunctions() }), {
      wrapper: appWrapper('T1', 'u1'),
    });
    await result.current.mail.add({ recipient: 'a@example.com' } as never);
    await result.current.jira.add({ errorCode: 'X', summary: 's', description: 'd' });
    await result.current.tpl.x(23065607);
    expect(calls.map(route)).toEqual(['emails/send-email', 'jira/create-issue', 'emails/delete-template']);
    expect(calls[0].headers.Authorization).toMatch(/^Bearer \S+/);
    expect(calls[1].headers.Authorization).toBeUndefined();
    // The numeric id goes out as text, since the delete operation converts it with `String`.
    expect(calls[2].body).toEqual({ template_id: '23065607' });
  });

  it('x of a sent mail: a non-text id gives the error and deletes nothing', async () => {
    store.signInAs({ uid: 'u1', email: 'u1@example.com' });
    const { result } = renderHook(() => useMassMailFunctions(), { wrapper: appWrapper('T1', 'u1') });
    const out = await result.current.x(42);
    // The error arrives as the resolved value, so it is inspected here rather than caught with
    // `rejects`.
    expect(out).toBeInstanceOf(Error);
    expect((out as Error).message).toBe(NOT_A_MAIL_ID);
    expect(store.dump()['emails/m1']).toBeDefined();
    await result.current.x('m1');
    expect(store.dump()['emails/m1']).toBeUndefined();
  });

  it('addDefaultTemplate creates the welcome template once, and later sends the welcome mail instead', async () => {
    store.signInAs({ uid: 'u1', email: 'u1@example.com' });
    const { result: hook } = renderHook(() => ({ profile: useUserProfile(), tpl: useMailTemplatesFunctions() }), {
      wrapper: appWrapper('T1', 'u1'),
    });
    // The template functions close over the loaded profile. Called earlier, they would look up and
    // post without the team id `T1`.
    await waitFor(() => expect(hook.current.profile.data?._id).toBe('u1'));
    const result = {
      // Reads the hook's newest value at each access, so a call after a re-render uses the current
      // functions and not those of the first render.
      get current() {
        return hook.current.tpl;
      },
    };
    await result.current.addDefaultTemplate();
    // `addDefaultTemplate` resolves once the token check has passed, while the lookup and the
    // request still run, so the request has to be waited for.
    await waitFor(() => expect(calls.length).toBe(1));
    expect(route(calls[0])).toBe('emails/create-template');
    expect(calls[0].body).toMatchObject({
      _teamId: 'T1',
      userId: 'u1',
      template_name: 'Welcome Template',
      template_html_body: _DEFAULT_TEMPLATE.HtmlBody,
    });

    store.reset({
      ...store.dump(),
      'email-templates/t1': { id: 't1', _teamId: 'T1', Name: 'Welcome Template', HtmlBody: '<p>Hi team</p>', TemplateId: 5 },
    });
    // Emptied so that a length of 1 and `calls[0]` refer to the second run alone.
    calls = [];
    await result.current.addDefaultTemplate();
    await waitFor(() => expect(calls.length).toBe(1));
    expect(route(calls[0])).toBe('signup/welcome-email');
    expect(calls[0].body).toMatchObject({
      _teamId: 'T1',
      recipient: 'u1@example.com',
      email_subject: 'Welcome Email',
      email_html_body: '<p>Hi team</p>',
    });
  });

  it('the default template carries its record fields and a design document', () => {
    expect(_DEFAULT_TEMPLATE).toMatchObject({
      idNumber: 1,
      Active: true,
      Name: 'Welcome Template',
      TemplateId: 23065607,
      TemplateType: 'Standard',
      TextBody: 'hello world',
    });
    const design = JSON.parse(_DEFAULT_TEMPLATE.jsonBody);
    // The `u_row` counter is 4 although the body has three rows: their ids go 1, 2, 4, so the
    // counter matches the highest id and not the number of rows.
    expect(design.counters).toEqual({ u_column: 6, u_row: 4, u_content_image: 3, u_content_text: 2, u_content_button: 1 });
    expect(design.body.rows.map((r: { values: { _meta: { htmlID: string } } }) => r.values._meta.htmlID)).toEqual([
      'u_row_1',
      'u_row_2',
      'u_row_4',
    ]);
    for (const placeholder of ['[Team Member]', '[Team Name]', '[555-555-5555]', '[Your company/name]']) {
      expect(_DEFAULT_TEMPLATE.HtmlBody).toContain(placeholder);
    }
  });
});
