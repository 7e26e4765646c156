/*
 * Runs the static export against a tiny fake build on disk and checks what lands in the output
 * folder, then checks which environment values the settings reader accepts. The export cases share
 * one build, so they rely on `exportApp` leaving its source folder untouched, and each successful
 * export writes to a folder of its own name. Expected hashes and revisions are recomputed here
 * from the written files, not stored as constants. The settings cases at the end touch no files
 * and call `checkedSettingsFromEnv` directly.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { exportApp } from './export';
import { checkedSettingsFromEnv } from './settings';

const work = mkdtempSync(join(tmpdir(), 'velmora-export-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const early = 'window.early=1;'.repeat(100);
/**
 * The charset tag is where `staticPage` inserts the policy, and the settings comment is what it
 * replaces; without either one the export throws. The style and the second script come after both,
 * so order can be tested.
 */
const page = `<!doctype html><html><head>
<meta charset="UTF-8" />
<style>#launch{}</style>
<!--velmora-settings-->
<script>${early}</script>
</head><body></body></html>`;

function build(name: string): string {
  const dist = join(work, name);
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  // The entry has to keep this shape, `url` before `revision` with a lowercase hex value, or
  // `withPageRevision` finds nothing to replace and throws.
  writeFileSync(join(dist, 'sw.js'), 'e.precacheAndRoute([{url:"index.html",revision:"0123abcd"}],{})');
  writeFileSync(join(dist, 'assets/index-abc.js'), 'console.log(1)');
  return dist;
}

/**
 * A policy hash covers the exact text between the script tags, so one added space or line break
 * there gives a different source.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The export writes quotes in the attribute as `&quot;`, which is why `[^"]*` reaches the end of
 * the policy. Only that escape is undone here; an `&amp;` would stay as it is.
 */
const metaPolicy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1].replace(/&quot;/g, '"');

describe('a static export', () => {
  const dist = build('dist');
  const env = {
    VELMORA_FARM_BASE_URL: 'https://farm.example.com/prod-api/',
    VELMORA_MALL_BASE_URL: 'https://mall.example.com/market-api/',
    VELMORA_RESOURCE_HOST: 'http://res.example.com/res/',
    VELMORA_OPERATOR_NAME: '</script><script>alert(1)</script>',
  };

  it('writes the settings into the page, with a policy in front that allows exactly its scripts', () => {
    const out = join(work, 'site');
    const { policy } = exportApp({ distDir: dist, outDir: out, env });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // `[^<]*` stops at the first `<`, so this matches only if the operator name's `</script>` was
    // written without a raw `<`.
    const settings = /<script>(window\.__VELMORA_SETTINGS__=[^<]*)<\/script>/.exec(html)![1];
    expect(settings).toContain('"farmBaseUrl":"https://farm.example.com/prod-api/"');
    // The value that tries to close the script stays inside it.
    expect(html.match(/<script>/g)).toHaveLength(2);

    const meta = metaPolicy(html);
    expect(html.indexOf('http-equiv')).toBeLessThan(html.indexOf('<style>'));
    // Sorted because the order of sources means nothing; the comparison is still exact, so one
    // extra source such as 'unsafe-inline' fails it.
    expect(/script-src ([^;]*)/.exec(meta)![1].split(' ').sort()).toEqual(
      ["'self'", hashOf(settings), hashOf(early)].sort(),
    );
    expect(/connect-src ([^;]*)/.exec(meta)![1]).toBe(
      "'self' https://farm.example.com https://mall.example.com http://res.example.com",
    );
    expect(/img-src ([^;]*)/.exec(meta)![1]).toContain('http://res.example.com');
    // Browsers ignore it in a <meta>: the host sends it, the header's policy keeps it.
    expect(meta).not.toContain('frame-ancestors');
    expect(policy).toContain("frame-ancestors 'self'");
  });

  it('has the service worker take the new page, and compressed copies of both', () => {
    const out = join(work, 'worker');
    exportApp({ distDir: dist, outDir: out, env });
    const html = readFileSync(join(out, 'index.html'));
    // Hashed over the finished page, settings and policy included, so changing a setting alone
    // also changes the revision in the worker.
    const revision = createHash('md5').update(html).digest('hex');
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).toContain(`{url:"index.html",revision:"${revision}"}`);
    expect(gunzipSync(readFileSync(join(out, 'index.html.gz')))).toEqual(html);
    expect(readFileSync(join(out, 'assets/index-abc.js'), 'utf8')).toBe('console.log(1)');
    // The build itself is left as it was, for our own server.
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(page);
  });

  it('moves the pictures left unset to the resource host that is set', () => {
    const out = join(work, 'pictures');
    const { settings } = exportApp({
      distDir: dist,
      outDir: out,
      env: { VELMORA_RESOURCE_HOST: 'https://cdn.example.com/res/', VELMORA_APP_LOGO: '/brand/logo.png' },
    });
    expect(settings).toMatchObject({
      placeholderImage: 'https://cdn.example.com/res/nonal.png',
      farmPicturesUrl: 'https://cdn.example.com/res/wx_source/',
      seckillBanner: 'https://cdn.example.com/res/market/seckill_banner.png',
      appLogo: '/brand/logo.png',
    });
  });

  it('keeps the same-origin defaults when nothing is set', () => {
    const out = join(work, 'plain');
    exportApp({ distDir: dist, outDir: out, env: {} });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toContain('<script>window.__VELMORA_SETTINGS__={}</script>');
    expect(/connect-src ([^;]*)/.exec(metaPolicy(html))![1]).toBe("'self'");
  });

  it('replaces an earlier export, and refuses a folder that holds anything else', () => {
    const out = join(work, 'again');
    exportApp({ distDir: dist, outDir: out, env: {} });
    // The folder counts as an earlier export because it holds both `index.html` and `sw.js`. It is
    // deleted whole before copying, so this extra file must vanish.
    writeFileSync(join(out, 'stale.js'), '');
    exportApp({ distDir: dist, outDir: out, env });
    expect(existsSync(join(out, 'stale.js'))).toBe(false);

    const other = join(work, 'photos');
    mkdirSync(other);
    writeFileSync(join(other, 'holiday.jpg'), '');
    expect(() => exportApp({ distDir: dist, outDir: other, env })).toThrow(/not empty/);
    expect(existsSync(join(other, 'holiday.jpg'))).toBe(true);
    // The output may not lie inside the build, nor, as in the next check, contain it: clearing
    // `work` would delete the build itself. That test runs before the one for a non-empty folder,
    // hence this message.
    expect(() => exportApp({ distDir: dist, outDir: join(dist, 'site'), env })).toThrow(/build folder/);
    expect(() => exportApp({ distDir: dist, outDir: work, env })).toThrow(/build folder/);
  });

  it('refuses a folder that is not a build', () => {
    expect(() => exportApp({ distDir: join(work, 'nothing'), outDir: join(work, 'x'), env })).toThrow(
      /npm run build/,
    );
  });
});

describe('the settings of an export', () => {
  it.each([
    ['VELMORA_FARM_BASE_URL', 'farm.example.com/prod-api/', 'an http(s) address or a path'],
    ['VELMORA_MALL_BASE_URL', 'https://mall.example.com/market-api', 'end in "/"'],
    ['VELMORA_RESOURCE_HOST', '//res.example.com/', 'an http(s) address or a path'],
    ['VELMORA_PLACEHOLDER_IMAGE', 'javascript:alert(1)', 'an http(s) address or a path'],
    ['VELMORA_AGREEMENT_HOST', 'agreements.example.com', 'empty or an http(s) address'],
    ['VELMORA_WEB_VIEW_HOSTS', 'pay.example.com, https://gate.example.com', 'host names'],
    ['VELMORA_OPERATOR_NAME', ' ', 'may not be empty'],
    ['VELMORA_FARM_BASE_URL', '', 'an http(s) address or a path'],
  ])('refuses %s="%s", naming it', (name, value, problem) => {
    // The message must begin with the variable's name, so whoever runs the export knows which
    // value to correct; the second check looks for the row's wording anywhere in it.
    expect(() => checkedSettingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} (must|may)`));
    expect(() => checkedSettingsFromEnv({ [name]: value })).toThrow(problem);
  });

  it('takes addresses, paths, empty optional addresses and host lists', () => {
    const env = {
      VELMORA_FARM_BASE_URL: 'https://farm.example.com:8443/prod-api/',
      VELMORA_MALL_BASE_URL: './market-api/',
      VELMORA_AGREEMENT_HOST: '',
      VELMORA_WEB_VIEW_HOSTS: 'pay.example.com, gate.example.com:8443',
      VELMORA_SANDBOX_DB: 'not a setting of the app',
    };
    // Exactly the four given settings come back: defaults are not filled in, and the unrelated
    // variable adds no key, which `toEqual` would report.
    expect(checkedSettingsFromEnv(env)).toEqual({
      farmBaseUrl: 'https://farm.example.com:8443/prod-api/',
      mallBaseUrl: './market-api/',
      agreementHost: '',
      webViewHosts: 'pay.example.com, gate.example.com:8443',
    });
  });
});
