/** Starts the local server with settings from the environment and prints where to find it. */
import { loadSettings } from './config';
import { buildServer } from './app';
import { stderrLog } from './log';

/** The banner is the program's own output on the terminal, not a log line. */
const say = (text: string) => process.stdout.write(`${text}\n`);

async function main() {
  const settings = loadSettings();
  const server = await buildServer(settings, { logger: process.env.LOG === '1' });
  await server.app.listen({ port: settings.port, host: settings.host });
  const port = (server.app.server.address() as { port: number }).port;
  say(`Local server listening on http://${settings.host}:${port} (data in ${settings.dataDir})`);
  for (const t of server.seed?.teams ?? []) {
    say(`\n${t.appTitle}: http://${t.subdomain}.localhost:${port}   access code: ${t.accessCode}`);
    for (const a of [...t.accounts, ...(t.trainingAccounts ?? [])]) say(`  ${a.role.padEnd(10)} ${a.email}  /  ${a.password}`);
    for (const p of t.pagePasswords ?? []) say(`  page "${p.page}" password: ${p.password}`);
  }
  const stop = async (signal: string) => {
    say(`\n${signal}: stopping`);
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((e: unknown) => {
  stderrLog.error({ err: e }, 'the server could not start');
  process.exit(1);
});
