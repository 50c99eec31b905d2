/*
 * Checks three outcomes of resetPassword against the in-memory store: a blank address, a sent mail
 * and a failing service.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { auth } from '@/backend/store';
import { resetPassword } from './accountMail';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('resetPassword', () => {
  it('asks for an e-mail when none is typed and never calls the account service', async () => {
    const driver = installMemoryStore();
    // Two spaces trim to an empty string, so the call resolves with a code instead of rejecting.
    await expect(resetPassword('  ')).resolves.toEqual({ code: 'EMAIL_NOT_FOUND', message: 'Please type your email' });
    expect(driver.resetMails).toEqual([]);
  });

  it('sends the mail to a known address', async () => {
    const driver = installMemoryStore();
    await expect(resetPassword('ann@example.com')).resolves.toEqual({ code: 'RESET_EMAIL_SENT' });
    expect(driver.resetMails).toEqual(['ann@example.com']);
  });

  it("rejects with the service's error for an unknown address", async () => {
    installMemoryStore();
    // The spy makes the send fail whatever the memory store would do; the rejection reaches the
    // caller because resetPassword has no catch.
    jest.spyOn(auth, 'sendPasswordResetEmail').mockRejectedValue({ code: 'auth/user-not-found', message: 'no account' });
    await expect(resetPassword('nobody@example.com')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
