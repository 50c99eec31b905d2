/**
 * The browser security policy of the web app, built from the settings the web build was made with, so a
 * host setting and the policy cannot disagree. Every EXPO_PUBLIC_* value is read the same way: each
 * absolute http(s) or ws(s) address in it (also after a name and "=", as in "auth=http://…") names an origin
 * the app may load from or talk to. Values that are not addresses (team ids, tokens, e-mail addresses) name none.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** What the build stamp of the web export records: one "EXPO_PUBLIC_X=value" per line. */
export function readBuildSettings(webDir: string, env: Env = process.env): Env {
  const stamp = path.join(webDir, '.build-stamp');
  if (fs.existsSync(stamp)) {
    const out: Env = {};
    for (const line of fs.readFileSync(stamp, 'utf8').split('\n')) {
      const at = line.indexOf('=');
      if (at > 0 && line.startsWith('EXPO_PUBLIC_')) out[line.slice(0, at)] = line.slice(at + 1);
    }
    return out;
  }
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));
}

const SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** Origins named by the settings' values, sorted, each once. */
export function settingOrigins(settings: Env): string[] {
  const out = new Set<string>();
  for (const [key, value] of Object.entries(settings)) {
    if (!key.startsWith('EXPO_PUBLIC_') || !value) continue;
    for (const part of value.split(/[\s,;=]+/)) {
      const m = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#'"]+/i.exec(part);
      if (!m) continue;
      try {
        const u = new URL(m[0]);
        if (SCHEMES.has(u.protocol) && u.host && !/['";\s]/.test(u.host)) out.add(u.origin);
      } catch {}
    }
  }
  return [...out].sort();
}

/** The WebSocket twin of an http(s) origin (the app's server may be on another origin). */
const socketOf = (origin: string) => origin.replace(/^http(s?):/, 'ws$1:');

/** Hosts the hosted backend's SDK talks to, only when the build uses it. */
const HOSTED_BACKEND = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.cloudfunctions.net',
  'https://*.firebaseapp.com',
];

/** Google sign-up stores the account's picture from Google's image host. */
const HOSTED_IMAGES = ['https://*.googleusercontent.com'];

export interface AppPolicy {
  /** Content-Security-Policy of the app's HTML. */
  csp: string;
  permissions: string;
  /** Google sign-in of the hosted build runs in a pop-up that must be able to report back. */
  openerPolicy: 'same-origin' | 'same-origin-allow-popups';
  /** Origins taken from the settings. */
  origins: string[];
}

/** Hashes of the inline scripts of the web export's index.html, for script-src. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.push(`'sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(out)];
}

export function buildAppPolicy(settings: Env, indexHtml = ''): AppPolicy {
  const origins = settingOrigins(settings);
  const web = origins.filter((o) => /^https?:/.test(o));
  const hosted = settings.EXPO_PUBLIC_BACKEND === 'firebase' ? HOSTED_BACKEND : [];
  const authDomain = settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN;
  const authFrame = hosted.length && authDomain && /^[a-z0-9.-]+$/i.test(authDomain) ? [`https://${authDomain}`] : [];
  const list = (...parts: string[][]) => [...new Set(parts.flat())].join(' ');

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'"], inlineScriptHashes(indexHtml))],
    // react-native-web writes its styles at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list(["'self'", 'data:', 'blob:'], web, hosted.length ? HOSTED_IMAGES : [])],
    ['media-src', list(["'self'", 'data:', 'blob:'], web)],
    ['font-src', "'self' data:"],
    ['connect-src', list(["'self'"], origins, web.map(socketOf), hosted)],
    ['frame-src', list(["'self'"], web, authFrame)],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['form-action', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  const csp = directives.map(([k, v]) => `${k} ${v}`).join('; ');

  // Embedded players may go full screen and play; nothing else is granted beyond the app itself.
  const embeds = web.map((o) => `"${o}"`).join(' ');
  const withEmbeds = `(self${embeds ? ` ${embeds}` : ''})`;
  const permissions = [
    'accelerometer=()',
    `autoplay=${withEmbeds}`,
    'camera=(self)',
    'clipboard-write=(self)',
    'display-capture=()',
    `encrypted-media=${withEmbeds}`,
    `fullscreen=${withEmbeds}`,
    'geolocation=()',
    'gyroscope=()',
    'magnetometer=()',
    'microphone=(self)',
    'midi=()',
    'payment=()',
    `picture-in-picture=${withEmbeds}`,
    'usb=()',
  ].join(', ');
  return { csp, permissions, origins, openerPolicy: hosted.length ? 'same-origin-allow-popups' : 'same-origin' };
}
