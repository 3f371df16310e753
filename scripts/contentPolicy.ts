import type { Plugin } from 'vite';

/**
 * The app page's content security policy, one source for the stand-in's header and the meta
 * element of the production build (which the phone apps serve from the device itself, where no
 * server sends a header).
 */

/** The settings that name the hosts the app talks to (empty: the page's own origin). */
export const HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_FILE_HOST',
  'VITE_PUSH_HOST',
  'VITE_CRASH_REPORT_HOST',
  'VITE_SMS_HOST',
  'VITE_CONNECTIVITY_PROBE_HOST',
] as const;

/** The origins of the host settings that hold an http or https address. */
export function hostOrigins(setting: (name: string) => string | undefined): string[] {
  const out = new Set<string>();
  for (const name of HOST_SETTINGS) {
    const v = setting(name);
    if (!v) continue;
    try {
      const u = new URL(v);
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin);
    } catch {
      // A value that is no address names no origin.
    }
  }
  return [...out];
}

/**
 * The rules of the page that serves the app: scripts from its own origin only (nothing
 * evaluated or compiled at run time), requests to its own origin and the configured hosts, pictures,
 * sound and video also from data: and blob: addresses (captured and downloaded files, which are
 * also read back through fetch), inline styles (the components write their styles at run time),
 * no plug-ins, and no framing by other pages. `meta`: the rules a meta element can carry (a
 * browser ignores the framing rule there and says so).
 */
export function contentSecurityPolicy(origins: readonly string[], { meta = false } = {}): string {
  const hosts = origins.length ? ' ' + origins.join(' ') : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${hosts}`,
    `media-src 'self' data: blob:${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob:${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(meta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

/**
 * Writes the policy into the production build's page as its first element, from the build's own
 * host settings: the phone apps then allow exactly the hosts the app talks to, as the browser
 * build's server does.
 */
export function contentPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'dovrel:content-policy-meta',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      policy = contentSecurityPolicy(
        hostOrigins((name) => (config.env as Record<string, string | undefined>)[name]),
        { meta: true },
      );
    },
    transformIndexHtml: (html) => withPolicyMeta(html, policy),
  };
}

/**
 * The page with the policy's meta element right after its character set (which must come within
 * the page's first bytes), before every script, style sheet and picture it applies to.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}
