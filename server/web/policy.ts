import { createHash } from 'node:crypto';
import { defaultSettings, webViewHostList, type Settings } from '../../src/config/settings';
import { policyText } from '../http/headers';
import { settingsScript } from './settings';

/*
 * The app's Content-Security-Policy: its own scripts and the one inline script that hands it the
 * settings (by hash), connections to its services, pictures and videos from itself, the resource
 * host and https, frames only of the hosts the in-app web view shows, and no framing by others.
 * Styles may be inline: the components set them on elements.
 */

const origin = (address: string): string | undefined => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    // A path on this app's own origin.
    return undefined;
  }
};

const origins = (...addresses: string[]) => [
  ...new Set(addresses.map(origin).filter((o): o is string => o !== undefined)),
];

const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256')
    .update(script.replace(/^<script>|<\/script>$/g, ''))
    .digest('base64')}'`;

/** The bodies of the page's inline scripts (those without attributes: the build's own). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/**
 * The policy of the app's page for the settings the server injects; `pageScripts` are the
 * inline scripts of the built page (the early script that asks for the entry screen's data).
 */
export function appPolicy(injected: Partial<Settings>, pageScripts: string[] = []): string {
  const settings: Settings = { ...defaultSettings, ...injected };
  const pictures = origins(
    settings.resourceHost,
    settings.placeholderImage,
    settings.farmPicturesUrl,
    settings.posterBackground,
    settings.appLogo,
    settings.seckillBanner,
  );
  return policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...new Set([settingsScript(injected), ...pageScripts].map(scriptHash))],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...pictures],
    'media-src': ["'self'", 'blob:', 'https:', ...origins(settings.resourceHost)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins(settings.farmBaseUrl, settings.mallBaseUrl, settings.resourceHost)],
    'frame-src': ["'self'", ...origins(settings.resourceHost), ...webViewHostList(settings)],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * The policy as a page's `<meta http-equiv>` carries it, for a host that sets no header: without
 * `frame-ancestors`, which browsers ignore there (the host has to send that one as a header).
 */
export function metaPolicy(policy: string): string {
  return policy
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .join('; ');
}
