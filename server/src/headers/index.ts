/**
 * Security headers on every response of the local server. Set when a request arrives, so a route that
 * must differ (a page other sites may embed) replaces or removes them in its handler; the app's HTML gets
 * the app policy on its way out, and a page with a policy of its own gets frame-ancestors when it lacks one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, HASHED_FILE } from '../http/delivery';
import { buildAppPolicy, readBuildSettings, type AppPolicy } from './policy';

export { buildAppPolicy, readBuildSettings, settingOrigins, inlineScriptHashes, type AppPolicy } from './policy';

const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
};

/** Where the policy comes from; the web export can be rebuilt while the server runs. */
function policySource(webDir: string): () => AppPolicy {
  const indexFile = path.join(webDir, 'index.html');
  let cached: { key: string; policy: AppPolicy } | null = null;
  let checkedAt = 0;
  return () => {
    const now = Date.now();
    if (cached && now - checkedAt < 1000) return cached.policy;
    checkedAt = now;
    let key = 'none';
    try {
      const st = fs.statSync(indexFile);
      key = `${st.mtimeMs}:${st.size}`;
    } catch {}
    if (cached?.key !== key) {
      const html = key === 'none' ? '' : fs.readFileSync(indexFile, 'utf8');
      cached = { key, policy: buildAppPolicy(readBuildSettings(webDir), html) };
    }
    return cached.policy;
  };
}

/** The headers of the app's HTML, as a hosting configuration states them. */
function appHeaders(p: AppPolicy): Record<string, string> {
  return {
    'Content-Security-Policy': p.csp,
    'X-Content-Type-Options': COMMON_HEADERS['x-content-type-options'],
    'Referrer-Policy': COMMON_HEADERS['referrer-policy'],
    'X-Frame-Options': COMMON_HEADERS['x-frame-options'],
    'Cross-Origin-Opener-Policy': p.openerPolicy,
    'Permissions-Policy': p.permissions,
  };
}

/** One rule of the hosting configuration's `headers`: a glob (`source`) or an RE2 expression (`regex`). */
export type HostingHeaderRule = ({ source: string } | { regex: string }) & { headers: { key: string; value: string }[] };

/**
 * The hosting configuration's `headers` rules: the app's headers and revalidation on every path, then the
 * year-long cache of hashed files. The hosting applies the last rule that matches a path, so hashed files get
 * the second one; were it the first, they would only be revalidated, never kept stale.
 */
export function hostingHeaderRules(p: AppPolicy): HostingHeaderRule[] {
  const every = { ...appHeaders(p), 'Cache-Control': CACHE_REVALIDATE };
  return [
    { source: '**', headers: Object.entries(every).map(([key, value]) => ({ key, value })) },
    { regex: HASHED_FILE, headers: [{ key: 'Cache-Control', value: CACHE_IMMUTABLE }] },
  ];
}

export function registerSecurityHeaders(app: FastifyInstance, webDir: string): void {
  const policy = policySource(webDir);
  const common = Object.entries(COMMON_HEADERS);
  // Plain (callback) hooks: every request passes them, and a promise per hook is a cost of its own.
  app.addHook('onRequest', (_req, reply, done) => {
    const p = policy();
    for (const [k, v] of common) reply.header(k, v);
    reply.header('cross-origin-opener-policy', p.openerPolicy);
    reply.header('permissions-policy', p.permissions);
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    const csp = reply.getHeader('content-security-policy');
    if (typeof csp === 'string' && csp) {
      if (!/(^|;)\s*frame-ancestors\s/i.test(csp)) reply.header('content-security-policy', `${csp}; frame-ancestors 'none'`);
    } else if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', policy().csp);
    }
    done(null, payload);
  });
}
