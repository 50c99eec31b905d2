/**
 * Value types of the store port, shared by the port, both drivers, the engine and the server.
 * Pure TypeScript: no React Native or Node imports.
 */

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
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
    return (
      other instanceof FieldTransform &&
      other.kind === this.kind &&
      JSON.stringify(other.operand) === JSON.stringify(this.operand)
    );
  }
}

export const serverTimestamp = () => new FieldTransform('serverTimestamp');
export const deleteField = () => new FieldTransform('delete');
export const arrayUnion = (...elements: unknown[]) => new FieldTransform('arrayUnion', elements);
export const arrayRemove = (...elements: unknown[]) => new FieldTransform('arrayRemove', elements);
export const increment = (n: number) => new FieldTransform('increment', n);
