/**
 * Lighthouse's performance audit of the web build on the local server: the sign-in screen and the signed-in
 * Home tab, mobile (Lighthouse's default: simulated slow 4G and a 4x slower CPU) and desktop, each with a cold
 * cache (Lighthouse clears it before each run). The median of LIGHTHOUSE_RUNS runs (3 unless set). The
 * sign-in screen asks for a login only after a grace time of 3 s, which would be its largest paint on its
 * own: the run leaves that wait out (the page's first 3000 ms timer fires at once), so it measures the load
 * up to the form's appearance.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromiumPath, type RunningServer, type Session } from '../e2e/harness';

/** The sign-in screen's grace time (the app's sign-in watch waits this long before it asks for a login). */
const SIGN_IN_GRACE_MS = 3000;

export type Row = [what: string, got: string, budget: string];

interface Audit {
  numericValue?: number;
  score: number | null;
}

interface Measured {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  bytes: number;
}

const median = <T>(xs: T[], by: (x: T) => number) => [...xs].sort((a, b) => by(a) - by(b))[Math.floor(xs.length / 2)];

export async function lighthouseRows(server: RunningServer, session: Session): Promise<Row[]> {
  let lh: typeof import('lighthouse');
  try {
    lh = await import('lighthouse');
  } catch {
    return [['Lighthouse', 'not installed: skipped', '']];
  }
  const { launch } = await import('chrome-launcher');
  const puppeteer = (await import('puppeteer-core')).default;
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
  // LIGHTHOUSE_JSON=<dir> keeps each run's full report there, to read its diagnostics.
  const keep = process.env.LIGHTHOUSE_JSON;
  if (keep) fs.mkdirSync(keep, { recursive: true });
  const origin = server.origin('demo');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const rows: Row[] = [];
  try {
    const pages = [
      { name: 'sign-in screen', route: '/', signedIn: false, graceLeftOut: true },
      { name: 'signed-in Home', route: '/home', signedIn: true, graceLeftOut: false },
    ];
    // LIGHTHOUSE_ONLY=<text> audits only the pages and form factors whose row names it (e.g. "mobile").
    const only = process.env.LIGHTHOUSE_ONLY;
    for (const p of pages) {
      for (const formFactor of ['mobile', 'desktop'] as const) {
        if (only && !`${p.name}, ${formFactor}`.includes(only)) continue;
        const measured: Measured[] = [];
        const failed: string[] = [];
        for (let i = 0; i < runs; i++) {
          const page = await browser.newPage();
          if (p.graceLeftOut) {
            await page.evaluateOnNewDocument((grace: number) => {
              const later = window.setTimeout.bind(window);
              let waited = false;
              window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
                const now = !waited && ms === grace;
                if (now) waited = true;
                return later(fn, now ? 0 : ms, ...rest);
              }) as typeof window.setTimeout;
            }, SIGN_IN_GRACE_MS);
          }
          if (p.signedIn) {
            // Lighthouse clears the origin's storage before it loads the page: the session goes in as the page starts.
            await page.evaluateOnNewDocument(
              (key: string, value: string) => {
                try {
                  window.localStorage.setItem(key, value);
                  window.localStorage.setItem('@vantel/teamId', 'demo-team');
                } catch {}
              },
              `localDriver.session:${origin}`,
              JSON.stringify(session),
            );
          }
          const result = await lh.default(
            origin + p.route,
            { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
            formFactor === 'desktop' ? lh.desktopConfig : undefined,
            page as never,
          );
          await page.close();
          const lhr = result?.lhr;
          if (!lhr) throw new Error('Lighthouse gave no result');
          if (keep) {
            const slug = `${p.name.replace(/\W+/g, '-')}-${formFactor}-${i + 1}.json`;
            fs.writeFileSync(path.join(keep, slug), JSON.stringify(lhr));
          }
          if (lhr.runtimeError) {
            failed.push(lhr.runtimeError.code);
            continue;
          }
          const audit = (id: string) => (lhr.audits[id] as Audit | undefined)?.numericValue ?? NaN;
          measured.push({
            score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
            lcp: audit('largest-contentful-paint'),
            tbt: audit('total-blocking-time'),
            fcp: audit('first-contentful-paint'),
            bytes: audit('total-byte-weight'),
          });
        }
        const what = `Lighthouse performance, ${p.name}, ${formFactor} (median of ${measured.length})`;
        const failures = failed.length ? ` (${failed.length} run(s) failed: ${[...new Set(failed)].join(', ')})` : '';
        if (!measured.length) {
          rows.push([what, `no result${failures}`, '≥ 90']);
          continue;
        }
        const m = median(measured, (x) => x.score);
        rows.push([
          what,
          `${m.score}: LCP ${(m.lcp / 1000).toFixed(1)} s, TBT ${Math.round(m.tbt)} ms, FCP ${(m.fcp / 1000).toFixed(1)} s, ${Math.round(m.bytes / 1024)} KB${failures}`,
          '≥ 90',
        ]);
      }
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return rows;
}
