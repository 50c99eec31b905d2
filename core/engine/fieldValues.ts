/** Field values beyond JSON: Timestamp and the write-time transforms (the store port's FieldValue). */
import { EngineError } from './errors';

/** The range the hosted store holds: 0001-01-01T00:00:00Z … 9999-12-31T23:59:59.999999999Z. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

/** Why seconds and nanoseconds make no valid timestamp, or null when they do. */
export function timestampProblem(seconds: number, nanoseconds: number): string | null {
  if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999)
    return `Timestamp nanoseconds out of range: ${nanoseconds}`;
  if (!Number.isInteger(seconds) || seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS)
    return `Timestamp seconds out of range: ${seconds}`;
  return null;
}

let trusted = false;

export class Timestamp {
  /** Throws invalid-argument outside the range the hosted store holds, as its SDK does. */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (trusted) return;
    const problem = timestampProblem(seconds, nanoseconds);
    if (problem) throw new EngineError('invalid-argument', problem);
  }

  /**
   * A value read back from storage, taken as it was written: data stored before the range was enforced
   * must stay readable. Whole numbers only; `isValid()` tells whether it is in range.
   */
  static fromStored(seconds: number, nanoseconds: number): Timestamp {
    trusted = true;
    try {
      return new Timestamp(seconds, nanoseconds);
    } finally {
      trusted = false;
    }
  }

  isValid(): boolean {
    return timestampProblem(this.seconds, this.nanoseconds) === null;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanos = Math.round((ms - seconds * 1000) * 1e6);
    // Rounding may reach a whole second.
    return nanos >= 1e9 ? new Timestamp(seconds + 1, nanos - 1e9) : new Timestamp(seconds, nanos);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  valueOf(): string {
    // Sortable text form, as Firestore's Timestamp gives, so that < and > compare times.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type TransformKind = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'delete' | 'increment';

/** A write-time transform placed as a field value (the port's FieldValue). */
export class FieldTransform {
  constructor(
    readonly kind: TransformKind,
    readonly operand?: unknown,
  ) {}

  isEqual(other: unknown): boolean {
    return other instanceof FieldTransform && other.kind === this.kind && JSON.stringify(other.operand) === JSON.stringify(this.operand);
  }
}

export const serverTimestamp = () => new FieldTransform('serverTimestamp');
export const deleteField = () => new FieldTransform('delete');
export const arrayUnion = (...elements: unknown[]) => new FieldTransform('arrayUnion', elements);
export const arrayRemove = (...elements: unknown[]) => new FieldTransform('arrayRemove', elements);
export const increment = (n: number) => new FieldTransform('increment', n);
