import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { writeCompressedCopies } from '../../build/precompress';
import { defaultSettings, type Settings } from '../../src/config/settings';
import { appPolicy, inlineScripts, metaPolicy } from './policy';
import { checkedSettingsFromEnv, injectSettings, SETTINGS_PLACEHOLDER } from './settings';

/*
 * The built app as a folder that any static host serves as it is: the settings written into
 * index.html as our server writes them, and the page's Content-Security-Policy in a <meta>, since
 * a static host may set no header of its own. The service worker's precache list names the new
 * index.html, so that a phone that has the app installed takes the new settings with the next
 * version.
 */

export interface ExportOptions {
  /** The build (vite's output). */
  distDir: string;
  /** The folder to write; created, or replaced when it holds an earlier export. */
  outDir: string;
  env?: NodeJS.ProcessEnv;
}

export interface ExportResult {
  settings: Partial<Settings>;
  /** The policy of the page (in its <meta>, and as the header of a host that sets one). */
  policy: string;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with its settings and, first thing in its head, its policy. */
export function staticPage(html: string, settings: Partial<Settings>): { page: string; policy: string } {
  if (!html.includes(SETTINGS_PLACEHOLDER))
    throw new Error(`index.html has no ${SETTINGS_PLACEHOLDER}: export a build made by "npm run build"`);
  const withSettings = injectSettings(html, settings);
  const policy = appPolicy(settings, inlineScripts(withSettings));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(metaPolicy(policy))}" />`;
  // Before every script and style: the policy covers only what follows it.
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(withSettings)) throw new Error('index.html has no <meta charset>');
  return { page: withSettings.replace(charset, (tag) => `${tag}\n    ${meta}`), policy };
}

/** The service worker with the revision of index.html in its precache list set to `page`'s. */
export function withPageRevision(worker: string, page: string): string {
  const revision = createHash('md5').update(page).digest('hex');
  const entry = /(\{\s*url\s*:\s*"index\.html"\s*,\s*revision\s*:\s*")[0-9a-f]+(")/;
  if (!entry.test(worker))
    throw new Error('sw.js does not precache index.html: the build is not one of ours');
  return worker.replace(entry, (_m, head: string, tail: string) => head + revision + tail);
}

/**
 * The picture settings: those whose address the page's policy lets pictures come from, read from
 * the policy itself (each setting given an address of its own), so that a picture setting added
 * there is moved here too. The resource host is where they move to, not one of them.
 */
const PICTURES = (Object.keys(defaultSettings) as (keyof Settings)[]).filter((name) => {
  if (name === 'resourceHost') return false;
  const probe = `https://${name.toLowerCase()}.picture.invalid`;
  const img = appPolicy({ [name]: `${probe}/x` })
    .split('; ')
    .find((d) => d.startsWith('img-src '));
  return img?.split(' ').includes(probe) ?? false;
});

/**
 * The settings with the pictures left unset moved to a resource host that is set: their defaults
 * are files of the default resource host, which a static host does not have.
 */
export function withResourcePictures(values: Partial<Settings>): Partial<Settings> {
  const host = values.resourceHost;
  if (host === undefined || host === defaultSettings.resourceHost) return values;
  const moved: Partial<Settings> = { ...values };
  for (const name of PICTURES) {
    const fallback = defaultSettings[name];
    if (moved[name] === undefined && fallback.startsWith(defaultSettings.resourceHost))
      moved[name] = host + fallback.slice(defaultSettings.resourceHost.length);
  }
  return moved;
}

/** Whether `inner` is `outer` or a folder in it. */
const within = (outer: string, inner: string) => !relative(outer, inner).startsWith('..');

function prepareOut(distDir: string, outDir: string): void {
  if (within(distDir, outDir) || within(outDir, distDir))
    throw new Error(`--out ${outDir} may neither be in the build folder nor hold it`);
  if (existsSync(outDir) && readdirSync(outDir).length) {
    // Only an earlier export is replaced: nothing else is deleted by mistake.
    if (!existsSync(join(outDir, 'index.html')) || !existsSync(join(outDir, 'sw.js')))
      throw new Error(`--out ${outDir} is not empty and holds no earlier export`);
    rmSync(outDir, { recursive: true, force: true });
  }
  mkdirSync(outDir, { recursive: true });
}

/** Writes the static folder of the build with the settings of `env` (`VELMORA_*`). */
export function exportApp(options: ExportOptions): ExportResult {
  const distDir = resolve(options.distDir);
  const outDir = resolve(options.outDir);
  const settings = withResourcePictures(checkedSettingsFromEnv(options.env));
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile) || !existsSync(join(distDir, 'sw.js')))
    throw new Error(`no build in ${distDir}: run "npm run build" first`);
  const { page, policy } = staticPage(readFileSync(indexFile, 'utf8'), settings);
  const worker = withPageRevision(readFileSync(join(distDir, 'sw.js'), 'utf8'), page);

  prepareOut(distDir, outDir);
  cpSync(distDir, outDir, { recursive: true });
  for (const [name, text] of [
    ['index.html', page],
    ['sw.js', worker],
  ]) {
    const file = join(outDir, name);
    writeFileSync(file, text);
    rmSync(file + '.br', { force: true });
    rmSync(file + '.gz', { force: true });
    writeCompressedCopies(file);
  }
  return { settings, policy };
}
