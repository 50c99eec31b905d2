/*
 * Runs the reset request against an in-memory store and checks both its resolved value and the
 * exact sequence of toasts. Each case expects one loading toast that is then updated once.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { auth } from '@/backend/store';
import { Toasty } from '@/components/kit/Toasty';
import { resetWithToasts } from './resetWithToasts';

/**
 * Replaces the real toasts with a list of what would be shown, in order. Updates also record their
 * type, so a right text in the wrong style fails.
 */
function watchToasts() {
  const shown: string[] = [];
  jest.spyOn(Toasty, 'show').mockImplementation((text) => {
    shown.push(`show:${String(text)}`);
    return 't1';
  });
  jest.spyOn(Toasty, 'update').mockImplementation((_id, text, o) => {
    shown.push(`update:${String(text)}:${o?.type}`);
  });
  return shown;
}

// Removes the spies, including the rejecting mail call of the last test, before another test runs.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('resetWithToasts', () => {
  it('asks for an e-mail when none is typed', async () => {
    installMemoryStore();
    const toasts = watchToasts();
    await expect(resetWithToasts('  ')).resolves.toMatchObject({ code: 'EMAIL_NOT_FOUND' });
    expect(toasts).toEqual(['show:Loading...', 'update:Please type your email:warning']);
  });

  it('says the mail was sent only after it was', async () => {
    const driver = installMemoryStore();
    const toasts = watchToasts();
    await expect(resetWithToasts('ann@example.com')).resolves.toEqual({ code: 'RESET_EMAIL_SENT' });
    // Looks at the driver's own list of mails, so the success toast is not the only evidence of a
    // send.
    expect(driver.resetMails).toEqual(['ann@example.com']);
    expect(toasts).toEqual(['show:Loading...', 'update:Email reset instruction sent!:success']);
  });

  it('tells of a failed send, so the reset form stays', async () => {
    installMemoryStore();
    const toasts = watchToasts();
    // Keeps the expected warning about the failed send out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(auth, 'sendPasswordResetEmail').mockRejectedValue({ code: 'auth/user-not-found', message: 'no account' });
    await expect(resetWithToasts('nobody@example.com')).resolves.toBeNull();
    expect(toasts).toEqual(['show:Loading...', 'update:Error resetting password:danger']);
  });
});
