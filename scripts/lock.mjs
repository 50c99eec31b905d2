// Exclusive locks between the processes of this machine (two `npm test` runs, in one clone or two): a folder in
// the OS temp folder, which appears whole or not at all (it is renamed into place with its holder's record in
// it, and renamed away before it is removed, so it never stands empty). A waiter wakes when the folder goes,
// and takes over a lock whose holder has died.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const HOLDER = 'holder.json';
/** How often a waiter looks again besides the folder events: a holder that died removes nothing. */
const RECHECK_MS = 500;

export const lockDir = (name) => path.join(os.tmpdir(), `vantel-${name}.lock`);

/** The start time of a process as the kernel counts it (Linux), so a pid used again is not taken for the holder. */
function startOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command (which may hold blanks and parentheses); the start time is field 22.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function alive(holder) {
  if (!holder || !Number.isInteger(holder.pid)) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (e) {
    if (e.code === 'ESRCH') return false;
  }
  const start = startOf(holder.pid);
  return !holder.start || !start || start === holder.start;
}

function readHolder(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, HOLDER), 'utf8'));
  } catch {
    return null;
  }
}

/** Tries once: true when the lock is ours now. */
function tryTake(dir, record) {
  const tmp = `${dir}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.mkdirSync(tmp);
  fs.writeFileSync(path.join(tmp, HOLDER), JSON.stringify(record));
  try {
    fs.renameSync(tmp, dir);
    return true;
  } catch (e) {
    fs.rmSync(tmp, { recursive: true, force: true });
    if (e.code === 'EEXIST' || e.code === 'ENOTEMPTY' || e.code === 'EISDIR') return false;
    throw e;
  }
}

/** Moves away a lock whose holder is gone; one that was taken meanwhile goes back (or stays with its taker). */
function clearStale(dir, holder) {
  const trash = `${dir}.stale.${process.pid}.${Math.random().toString(36).slice(2)}`;
  try {
    fs.renameSync(dir, trash);
  } catch {
    return;
  }
  const moved = readHolder(trash);
  if (moved && (moved.pid !== holder.pid || moved.start !== holder.start)) {
    try {
      fs.renameSync(trash, dir);
      return;
    } catch {
      // Someone holds it again by now; the moved one's holder is still alive and keeps going.
    }
  }
  fs.rmSync(trash, { recursive: true, force: true });
}

/**
 * Waits until the lock `name` is free, takes it and resolves with its release. `what` says in the holder's
 * record (and in a waiter's message) what it is for; `onWait` hears once that another holder is there.
 */
export async function acquireLock(name, { what = '', onWait, timeoutMs = 20 * 60_000 } = {}) {
  const dir = lockDir(name);
  const record = { pid: process.pid, start: startOf(process.pid), what, cwd: process.cwd(), at: new Date().toISOString() };
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    if (tryTake(dir, record)) break;
    const holder = readHolder(dir);
    if (holder && !alive(holder)) {
      clearStale(dir, holder);
      continue;
    }
    if (!told) {
      told = true;
      onWait?.(holder);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `The lock ${dir} is still held by pid ${holder?.pid ?? '?'} (${holder?.what ?? 'unknown'}, in ${holder?.cwd ?? '?'})`,
      );
    }
    await gone(dir);
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off('exit', release);
    // Only our own (a lock taken over after we were thought dead is left alone), and moved away whole first:
    // emptied in place, the folder could be replaced by a taker's while we remove it.
    if (readHolder(dir)?.pid !== process.pid) return;
    const trash = `${dir}.released.${process.pid}.${Math.random().toString(36).slice(2)}`;
    try {
      fs.renameSync(dir, trash);
    } catch {
      return;
    }
    fs.rmSync(trash, { recursive: true, force: true });
  };
  process.on('exit', release);
  return release;
}

/** Resolves when the lock folder may have gone: on a change in the temp folder, or after RECHECK_MS. */
function gone(dir) {
  return new Promise((resolve) => {
    let watcher;
    const done = () => {
      clearTimeout(timer);
      watcher?.close();
      resolve();
    };
    const timer = setTimeout(done, RECHECK_MS);
    try {
      watcher = fs.watch(path.dirname(dir), (_event, file) => {
        if (!file || file === path.basename(dir)) done();
      });
      watcher.on('error', () => {});
    } catch {
      // No watching here: the recheck alone.
    }
    if (!fs.existsSync(dir)) done();
  });
}

/** Runs `fn` holding the lock `name`. */
export async function withLock(name, opts, fn) {
  const release = await acquireLock(name, opts);
  try {
    return await fn();
  } finally {
    release();
  }
}
