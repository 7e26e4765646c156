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
