/*
 * Turns KEY=value text and the process environment into one complete settings object, or throws.
 * The parser knows nothing of which names matter, so other modules can reuse it; the loader looks
 * up each name in the table and returns only once every one has a value.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The development secrets of the stand-ins: read from .env.standin at the repository root, each
 * overridable by the process environment. The values are never logged or answered.
 */
export interface StandinSecrets {
  mobileCheckToken: string;
  pushServerKey: string;
  crashReportKey: string;
  applicationSecret: string;
  smsAccountSid: string;
  smsAuthToken: string;
  smsSenderNumber: string;
}

const NAMES: Record<keyof StandinSecrets, string> = {
  mobileCheckToken: 'VITE_MOBILE_CHECK_TOKEN',
  pushServerKey: 'VITE_PUSH_SERVER_KEY',
  crashReportKey: 'VITE_CRASH_REPORT_KEY',
  applicationSecret: 'VITE_APPLICATION_SECRET',
  smsAccountSid: 'VITE_SMS_ACCOUNT_SID',
  smsAuthToken: 'VITE_SMS_AUTH_TOKEN',
  smsSenderNumber: 'VITE_SMS_SENDER_NUMBER',
};

/**
 * Two levels up from this module's own folder, so it doesn't depend on the working directory but
 * does on this file's depth.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A small parser of KEY=value lines ("#" comments, optional quotes). */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trim().startsWith('#')) continue;
    let v = m[2];
    // Only a matching outer pair is stripped; a "#" after a value stays in it, so `A=x # y` yields
    // `x # y`.
    if ((v.startsWith('"') && v.endsWith('"')) || (v.startsWith("'") && v.endsWith("'"))) v = v.slice(1, -1);
    out[m[1]] = v;
  }
  return out;
}

export function loadSecrets(
  file = path.join(repoRoot, '.env.standin'),
  env: NodeJS.ProcessEnv = process.env,
): StandinSecrets {
  const fromFile = existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {};
  const out = {} as StandinSecrets;
  const missing: string[] = [];
  for (const [key, name] of Object.entries(NAMES) as [keyof StandinSecrets, string][]) {
    // With `||`, an empty environment variable falls back to the file, and a name empty in both
    // counts as missing.
    const v = env[name] || fromFile[name];
    if (!v) missing.push(name);
    else out[key] = v;
  }
  if (missing.length)
    throw new Error(
      `stand-in settings missing: ${missing.join(', ')} (set them in .env.standin or the environment)`,
    );
  return out;
}
