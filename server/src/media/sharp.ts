/**
 * sharp, loaded when a picture is first made: its library, caches and threads take memory that a server which
 * makes no picture never needs (most of the time the server only moves documents).
 */
import type Sharp from 'sharp';

let loaded: typeof Sharp | null = null;

export function sharp(...args: Parameters<typeof Sharp>): ReturnType<typeof Sharp> {
  loaded ??= require('sharp') as typeof Sharp;
  return loaded(...args);
}
