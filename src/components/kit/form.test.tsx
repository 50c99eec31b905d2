/*
 * Exercises useForm on a two-field login form, from refused values through failed and successful
 * writes to a reset. Toasty is spied on, so each toast is recorded as text and type instead of
 * being shown, while the form's own submit path runs unmocked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StoreError } from '@/backend/store';
import { Toasty } from './Toasty';
import { useForm, type FormConfig } from './form';

interface Login {
  email: string;
  password: string;
}

/**
 * Emptied in place before each test, since the spy and the checks share this one array.
 */
const shown: [unknown, unknown][] = [];
beforeEach(() => {
  shown.length = 0;
  let n = 0;
  jest.spyOn(Toasty, 'show').mockImplementation((text, o) => {
    shown.push([text, o?.type]);
    // Each toast gets its own id (t1, t2 and so on), which the form keeps in its slot to hide the
    // earlier one.
    return `t${++n}`;
  });
  jest.spyOn(Toasty, 'hide').mockImplementation(() => {});
  jest.spyOn(Toasty, 'isShown').mockImplementation(() => false);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const config: FormConfig<Login> = {
  initial: { email: '', password: '' },
  rules: {
    email: (v) => !v.includes('@') && 'Enter an e-mail address',
    password: (v) => v.length < 6 && 'At least 6 characters',
  },
  // Any other code returns undefined, which sends the error to the form as a whole.
  fieldOfError: (e) => (e.code === 'auth/wrong-password' ? 'password' : e.code === 'auth/invalid-email' ? 'email' : undefined),
};

const typed = (form: { current: ReturnType<typeof useForm<Login>> }, values: Partial<Login>) =>
  act(() => {
    // Several fields can change within one act because each change builds on the form's latest
    // values, not on the last rendered ones.
    for (const [k, v] of Object.entries(values)) form.current.field(k as keyof Login).onChangeText(v);
  });

describe('useForm', () => {
  it('refuses by its rules before writing: every refused field marked, the first refusal told', async () => {
    const { result } = renderHook(() => useForm(config));
    const write = jest.fn(() => Promise.resolve());
    let r: unknown;
    await act(async () => {
      r = await result.current.submit(write, { success: 'In' });
    });
    expect(r).toBeNull();
    expect(write).not.toHaveBeenCalled();
    expect(result.current.errors).toEqual({ email: 'Enter an e-mail address', password: 'At least 6 characters' });
    expect(result.current.field('email').status).toBe('danger');
    // Both fields are refused but only one toast appears: the e-mail rule comes first in the
    // config.
    expect(shown).toEqual([['Enter an e-mail address', 'warning']]);
    typed(result, { email: 'a@b.c' });
    expect(result.current.field('email').status).toBeUndefined();
    // Typing clears the error of the changed field alone; the password stays refused until it
    // changes or the rules run again.
    expect(result.current.errors.password).toBe('At least 6 characters');
  });

  it.each([
    ['a code of a field', new StoreError('auth/wrong-password', 'Wrong password'), { password: 'Wrong password' }, undefined],
    ['another code', new StoreError('unavailable', 'Server is down'), {}, 'Server is down'],
  ])("puts the server's error on its field or on the form: %s", async (_case, error, errors, formError) => {
    const { result } = renderHook(() => useForm(config));
    // Both values pass the rules ('secret1' has 7 characters, 6 are needed), so the submit reaches
    // the rejecting write.
    typed(result, { email: 'a@b.c', password: 'secret1' });
    await act(async () => {
      await result.current.submit(() => Promise.reject(error), { success: 'In', failure: (e) => e.message });
    });
    expect(result.current.errors).toEqual(errors);
    expect(result.current.formError).toBe(formError);
    expect(shown).toEqual([[error.message, 'danger']]);
  });

  it('writes the typed values, tells success only after the write resolved, and runs one submit at a time', async () => {
    const { result } = renderHook(() => useForm(config));
    typed(result, { email: 'a@b.c', password: 'secret1' });
    let land: () => void = () => {};
    // The promise stays pending until `land` is called, which holds the first submit open while
    // the second is tried.
    const write = jest.fn((_v: Login) => new Promise<void>((resolve) => (land = resolve)));
    let first: Promise<unknown> = Promise.resolve();
    let second: unknown;
    await act(async () => {
      // Not awaited here, as it cannot settle before `land` runs. The form marks itself running
      // before its first await, so the second call returns null at once.
      first = result.current.submit(write, { success: 'Saved!' });
      second = await result.current.submit(write, { success: 'Saved!' });
    });
    expect(second).toBeNull();
    expect(result.current.submitting).toBe(true);
    // The write is still pending, so a success toast here would be premature.
    expect(shown).toEqual([]);
    await act(async () => {
      land();
      await first;
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith({ email: 'a@b.c', password: 'secret1' });
    expect(shown).toEqual([['Saved!', 'success']]);
    expect(result.current.submitting).toBe(false);
  });

  it('reset puts stored values back and clears the errors', async () => {
    const { result } = renderHook(() => useForm(config));
    await act(async () => {
      // The initial empty values are refused, which leaves errors on both fields for the reset to
      // clear.
      await result.current.submit(() => Promise.resolve(), {});
    });
    act(() => result.current.reset({ email: 'x@y.z', password: 'stored' }));
    expect(result.current.values).toEqual({ email: 'x@y.z', password: 'stored' });
    expect(result.current.errors).toEqual({});
  });
});
