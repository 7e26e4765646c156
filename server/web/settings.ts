import { defaultSettings, envName, type Settings } from '../../src/config/settings.ts';

/** The app settings that `VELMORA_<NAME>` environment variables override. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const name of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = env[envName(name)];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * The script that hands the settings to the page. JSON with "<" escaped, so that no value can
 * close the script tag or open a comment.
 */
export function settingsScript(values: Partial<Settings>): string {
  const json = JSON.stringify(values)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.__VELMORA_SETTINGS__=${json}</script>`;
}

export const SETTINGS_PLACEHOLDER = '<!--velmora-settings-->';

/** index.html with the settings injected where the placeholder stands. */
export function injectSettings(html: string, values: Partial<Settings>): string {
  return html.replace(SETTINGS_PLACEHOLDER, () => settingsScript(values));
}

/** How a setting's value must look for the page to work. */
type Shape = 'folder' | 'address' | 'webAddress' | 'optionalWebAddress' | 'hosts' | 'text';

const SHAPES: Record<keyof Settings, Shape> = {
  farmBaseUrl: 'folder',
  mallBaseUrl: 'folder',
  resourceHost: 'folder',
  farmPicturesUrl: 'folder',
  placeholderImage: 'address',
  posterBackground: 'address',
  appLogo: 'address',
  seckillBanner: 'address',
  qqGroupHost: 'webAddress',
  agreementHost: 'optionalWebAddress',
  inviteWebBase: 'optionalWebAddress',
  mallWebBase: 'optionalWebAddress',
  webVersionUrl: 'optionalWebAddress',
  webViewHosts: 'hosts',
  operatorName: 'text',
  shopPluginId: 'text',
  customerWechat: 'text',
  customerPhone: 'text',
  updateId: 'text',
};

const isWebAddress = (value: string) => {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
};

/** A path on the app's own origin ("/prod-api/", "./res/"): no scheme, not "//host". */
const isPath = (value: string) => /^\.{0,2}\//.test(value) && !value.startsWith('//') && !/\s/.test(value);

const HOST_NAME = /^[a-z0-9.-]+(:\d{1,5})?$/i;

/** What is wrong with a setting's value, or undefined when the page can use it. */
function problemOf(shape: Shape, value: string): string | undefined {
  const address = isWebAddress(value) || isPath(value);
  switch (shape) {
    case 'folder':
      if (!address) return 'must be an http(s) address or a path starting with "/"';
      return value.endsWith('/') ? undefined : 'must end in "/"';
    case 'address':
      return address ? undefined : 'must be an http(s) address or a path starting with "/"';
    case 'webAddress':
      return isWebAddress(value) ? undefined : 'must be an http(s) address';
    case 'optionalWebAddress':
      return value === '' || isWebAddress(value) ? undefined : 'must be empty or an http(s) address';
    case 'hosts': {
      const bad = value
        .split(',')
        .map((entry) => entry.trim())
        .find((entry) => entry !== '' && !HOST_NAME.test(entry));
      return bad === undefined ? undefined : `must list host names such as "pay.example.com", not "${bad}"`;
    }
    case 'text':
      return value.trim() ? undefined : 'may not be empty';
  }
}

/**
 * The settings given in the environment, each checked for a shape the page can use; a value it
 * cannot use is an error naming its variable (a page built with it would break quietly).
 */
export function checkedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const values = settingsFromEnv(env);
  const problems = (Object.entries(values) as [keyof Settings, string][])
    .map(([name, value]) => [name, value, problemOf(SHAPES[name], value)] as const)
    .filter(([, , problem]) => problem)
    .map(([name, value, problem]) => `${envName(name)} ${problem} (it is "${value}")`);
  if (problems.length) throw new Error(problems.join('\n'));
  return values;
}
