// Manual look: `npx tsx e2e/shot.ts <path> [width] [wait-ms] [email password]` starts a server, opens the
// demo team's address (signed in when an account is given) and writes e2e/artifacts/shot.png.
import { launchBrowser, openSignedIn, screenshot, startServer } from './harness';

async function main() {
  const [route = '/', width = '1280', wait = '4000', email, password] = process.argv.slice(2);
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: Number(width), height: 800 } });
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
    if (email && password) await openSignedIn(page, server, 'demo', email, password, 'demo-team', route);
    else await page.goto(server.origin('demo') + route);
    await page.waitForTimeout(Number(wait));
    console.log(await screenshot(page, 'shot'));
  } finally {
    await browser.close();
    await server.stop();
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
