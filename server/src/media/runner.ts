/**
 * ffmpeg and ffprobe run from a small helper process started with the server. Starting a program forks the
 * process that asks, which takes time in proportion to its memory; the server, grown large, would hold its
 * event loop for tens of milliseconds per fork, the helper forks in a few.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export type Run = (cmd: string, args: string[], opts: { maxBuffer: number; timeoutMs: number }) => Promise<Buffer>;

export interface Runner {
  run: Run;
  close(): void;
}

const HELPER = `
const { execFile } = require('node:child_process');
process.on('message', (m) => {
  execFile(m.cmd, m.args, { encoding: 'buffer', maxBuffer: m.maxBuffer, timeout: m.timeoutMs }, (err, out) => {
    process.send({ id: m.id, out: err ? null : out, error: err ? String(err.message || err) : null });
  });
});
process.on('disconnect', () => process.exit(0));
`;

interface Reply {
  id: number;
  out: Uint8Array | null;
  error: string | null;
}

export function createRunner(): Runner {
  let child: ChildProcess | null = null;
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();

  function start(): ChildProcess {
    const c = spawn(process.execPath, ['-e', HELPER], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], serialization: 'advanced' });
    // Never keeps the server alive; it leaves when the server's channel closes.
    c.unref();
    c.channel?.unref();
    c.on('message', (m: Reply) => {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.out) p.resolve(Buffer.from(m.out.buffer, m.out.byteOffset, m.out.byteLength));
      else p.reject(new Error(m.error ?? 'failed'));
    });
    c.on('error', () => {});
    c.once('exit', () => {
      if (child === c) child = null;
      for (const [id, p] of pending) {
        pending.delete(id);
        p.reject(new Error('the media helper stopped'));
      }
    });
    return c;
  }
  child = start();

  return {
    run(cmd, args, opts) {
      if (closed) return Promise.reject(new Error('closed'));
      child ??= start();
      const id = nextId++;
      return new Promise<Buffer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        child?.send({ id, cmd, args, ...opts });
      });
    },
    close() {
      closed = true;
      child?.kill();
      child = null;
    },
  };
}
