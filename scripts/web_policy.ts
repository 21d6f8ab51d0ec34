/**
 * The web export's Content-Security-Policy, written into its index.html as a <meta> after
 * `expo export`, from the settings of that build (EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_PORTAL_URL).
 * A static file cannot carry nonces, so a script the page holds inline is allowed by the hash of
 * its text, computed from the file as exported.
 * Run alone as `tsx scripts/web_policy.ts [export folder]` (default: dist).
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Env, SettingsError, originOf, parseSettings, portalOrigins } from '../src/Core/Config/settings';

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"\s*\/?>\s*/i;
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** 'sha256-…' of the text of each script the page holds inline (those with a src have none). */
function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const [, attrs, text] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attrs)) continue;
    out.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(out)];
}

/** The policy for an export built with `env`, whose index.html is `html`. */
export function contentSecurityPolicy(html: string, env: Env): string {
  const s = parseSettings(env);
  const api = originOf(s.apiBaseUrl)!;
  const voucher = originOf(s.portalUrl)!;
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    // The bundle and its chunks; no code from strings (the decoder asks once and takes its slower path).
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    // react-native-web and the font loader insert <style> elements while the app runs; no nonce or
    // hash can name those, and a hash in the list would switch 'unsafe-inline' off.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...portalOrigins(s), 'https:'],
    ['font-src', "'self'"],
    // Every API call and the push stream go to the API base URL.
    ['connect-src', api],
    ['frame-src', voucher],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The policy an index.html carries, or null. */
export function policyOf(html: string): string | null {
  const m = META.exec(html);
  return m
    ? m[1]
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
    : null;
}

/** Writes (or rewrites) the policy into `dir`/index.html, before everything else in its head. */
export function writePolicy(dir: string, env: Env): string {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(META, '');
  const policy = contentSecurityPolicy(html, env);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />\n    `;
  // A policy governs only what comes after it; only the charset must stay first.
  const at = /<meta\s+charset=[^>]*>\s*/i.exec(html) ?? /<head[^>]*>\s*/i.exec(html);
  if (!at) throw new Error(`${file} has no <head>`);
  const end = at.index + at[0].length;
  writeFileSync(file, html.slice(0, end) + meta + html.slice(end));
  return policy;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  try {
    const policy = writePolicy(dir, process.env);
    console.log(`Content-Security-Policy written into ${path.join(dir, 'index.html')}:\n  ${policy.split('; ').join(';\n  ')}`);
  } catch (e) {
    console.error(e instanceof SettingsError ? `The web export needs its settings: ${e.message}` : e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
