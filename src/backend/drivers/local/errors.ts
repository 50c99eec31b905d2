/** What the local driver rejects with: a Firestore-style code and a message. */
export class DriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
