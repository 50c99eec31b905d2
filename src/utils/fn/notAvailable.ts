/** Members of the toolbox whose services have not landed yet answer with this. */
export class NotAvailableError extends Error {
  readonly code = 'not-available';
  constructor(what: string) {
    super(`${what} is not available yet`);
    this.name = 'NotAvailableError';
  }
}

export const notAvailable = (what: string) => (): Promise<never> => Promise.reject(new NotAvailableError(what));
