import { cloudFunction } from '@/backend/fuego';

const SET_PAGE_PASSWORD = 'setPagePassword';

/** The server sets (or with "" removes) a page's password, so it never travels through members' reads. */
export async function setPagePassword(cpid: string, password: string): Promise<void> {
  await cloudFunction(SET_PAGE_PASSWORD, { cpid, password });
}
