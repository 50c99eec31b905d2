import { cloudFunction } from '@/backend/fuego';

const VERIFY_PAGE_PASSWORD = 'verifyPagePassword';

/** The server checks a typed page password and remembers a member who passed. Rejects on server errors. */
export async function verifyPagePassword(cpid: string, password: string): Promise<boolean> {
  const reply = await cloudFunction<{ ok?: boolean }>(VERIFY_PAGE_PASSWORD, { cpid, password });
  return reply.data?.ok === true;
}
