import { EngineError } from '@core';
import { StoreError } from '../types';

/** Engine errors keep their code; anything else is a fault of ours and stays loud as 'internal'. */
export function asStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (e instanceof EngineError) return new StoreError(e.code, e.message);
  const err = new StoreError('internal', e instanceof Error ? e.message : String(e));
  if (e instanceof Error && e.stack) err.stack = e.stack;
  return err;
}
