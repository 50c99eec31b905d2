import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { auth } from '@/backend/store';
import { Toasty } from '@/components/kit/Toasty';
import { resetPassword } from './accountMail';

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

afterEach(() => {
  jest.restoreAllMocks();
});

describe('resetPassword', () => {
  it('asks for an e-mail when none is typed and never calls the account service', async () => {
    const driver = installMemoryStore();
    const toasts = watchToasts();
    await expect(resetPassword('  ')).resolves.toEqual({ code: 'EMAIL_NOT_FOUND', message: 'Please type your email' });
    expect(driver.resetMails).toEqual([]);
    expect(toasts).toEqual(['show:Loading...', 'update:Please type your email:warning']);
  });

  it('sends the mail to a known address', async () => {
    const driver = installMemoryStore();
    const toasts = watchToasts();
    await expect(resetPassword('ann@example.com')).resolves.toEqual({ code: 'RESET_EMAIL_SENT' });
    expect(driver.resetMails).toEqual(['ann@example.com']);
    expect(toasts).toEqual(['show:Loading...', 'update:Email reset instruction sent!:success']);
  });

  it('tells of an unknown address and rejects, so the reset form stays', async () => {
    installMemoryStore();
    const toasts = watchToasts();
    jest.spyOn(auth, 'sendPasswordResetEmail').mockRejectedValue({ code: 'auth/user-not-found', message: 'no account' });
    await expect(resetPassword('nobody@example.com')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(toasts).toEqual(['show:Loading...', 'update:Error resetting password:danger']);
  });
});
