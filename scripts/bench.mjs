// npm run bench: how the screens and the sandbox compare with their floors, on this machine.
// Prints, each figure with its target beside it:
//   lot        the farm home's first lot under the phone profile, the app against a static page
//              of the same lots served by the same server (median of 5)
//   mall       the mall home's first product tile and a product screen's first picture and price,
//              cold and warm (the offline shell installed), against static pages of the same
//   consent    a first visit: the privacy consent dialog on screen against the farm floor's lots
//   lighthouse Lighthouse mobile (median of 3) for the farm home, the mall home, a product, the
//              cart, the order list and "我的", the last three signed in
//   size       the first screen's bytes and the heaviest ten routes opened first (gzip)
//   tiles      the long product list paged to 550 tiles: elements, frame times appending and
//              scrolling on the phone's CPU
//   rps        the lot list, the mall reads and the buying sequence against bare handlers
//   memory     the server's memory before and after 30,000 compressed asset requests
//   npm run bench                   builds first
//   npm run bench -- --no-build     measures the build in dist/ as it is
//   npm run bench -- --only=mall,tiles   just those parts
// A benchmark, not a test: it fails only when something cannot be measured at all.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './run.mjs';

ensureDependencies();
const PARTS = ['lot', 'mall', 'consent', 'lighthouse', 'size', 'tiles', 'rps', 'memory'];
const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const unknown = only?.filter((part) => !PARTS.includes(part)) ?? [];
if (unknown.length) {
  console.error(`No such part: ${unknown.join(', ')}. The parts: ${PARTS.join(', ')}.`);
  process.exit(2);
}
const want = (part) => !only || only.includes(part);
if (!args.includes('--no-build')) run('npm', ['run', 'build', '--silent']);

// After the build: the modules load playwright and autocannon, which the build does not need.
const { CONSENTED, MARKS, launchBrowser, loadTimes, tileScroll } = await import('./bench/browser.mjs');
const { farmFloorPage, homeTiles, mallFloorPage, productFloorPage } = await import('./bench/floor.mjs');
const { lighthouseScores, loadLighthouse } = await import('./bench/lighthouse.mjs');
const { LOT_LIST, lotList, mallReads, memoryUnderLoad, orderSequence } = await import('./bench/rps.mjs');
const { startAppServer, stopServers } = await import('./bench/servers.mjs');
const { fillCatalogue, mallCall, RECOMMENDED, shopper, storedSession } = await import('./bench/services.mjs');
const { kb, median, ms, percentile } = await import('./bench/stats.mjs');
const { BUDGET_KB, ROUTE_BUDGET_KB, firstScreen, routesOpenedFirst } = await import('./sizes.mjs');

const RUNS = 5;
const dist = `${root}dist/`;
const FLOORS = {
  farm: 'bench-floor.html',
  mall: 'bench-floor-mall.html',
  product: 'bench-floor-product.html',
};
// The flash sales' strip shows three tiles and a part of the fourth on a phone.
const HOME_TILES = 4;
const TILES = 550;
const started = { at: new Date(), load: loadavg()[0] };

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const stopAll = () => {
  stopServers();
  for (const file of Object.values(FLOORS)) rmSync(dist + file, { force: true });
  rmSync(work, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

/** Runs `measure` RUNS times over each of the pages in turn, so that a busy moment hits all alike. */
async function alternate(pages) {
  const samples = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) for (const [n, measure] of pages.entries()) samples[n].push(await measure());
  return samples;
}

const out = {};
try {
  const app = await startAppServer(join(work, 'sandbox.db'));
  const lots = JSON.parse(await (await fetch(app.url + LOT_LIST)).text()).rows ?? [];
  writeFileSync(dist + FLOORS.farm, farmFloorPage(lots));
  const floorUrl = (name) => app.url + FLOORS[name];
  const { data: recommended } = await mallCall(app.url, 'public/searchProduct', RECOMMENDED);
  const product = recommended.products[0];
  const productUrl = `${app.url}#/pages/product/product?id=${product.productUuid}`;

  if (want('memory')) {
    const entryScript = /<script[^>]+src="\.\/(assets\/[^"]+\.js)"/.exec(
      readFileSync(`${dist}index.html`, 'utf8'),
    )[1];
    out.memory = await memoryUnderLoad(app, entryScript);
  }

  if (want('rps')) {
    out.lotList = await lotList(app, work);
    out.mallReads = await mallReads(app, work, out.lotList.lotsFile);
    out.orders = await orderSequence(work, out.lotList.lotsFile);
  }

  const browser = ['lot', 'mall', 'consent', 'tiles'].some(want) ? await launchBrowser() : undefined;
  try {
    if (want('lot')) {
      const [appTimes, floorTimes] = await alternate([
        () => loadTimes(browser, app.url, MARKS.lot),
        () => loadTimes(browser, floorUrl('farm'), MARKS.lot),
      ]);
      out.lot = { app: appTimes.map((t) => t.cold), floor: floorTimes.map((t) => t.cold) };
    }

    if (want('mall')) {
      const { data: home } = await mallCall(app.url, 'public/home', {});
      writeFileSync(dist + FLOORS.mall, mallFloorPage(homeTiles(home, recommended.products, HOME_TILES)));
      const { data: detail } = await mallCall(app.url, 'public/inquiryProductDetail', {
        productUuid: product.productUuid,
      });
      writeFileSync(dist + FLOORS.product, productFloorPage(detail));
      // The app's second load waits for its service worker; a static page's comes from the cache.
      const loads = (url, marks, worker) => () => loadTimes(browser, url, marks, { warm: true, worker });
      const [homeApp, homeFloor, productApp, productFloor] = await alternate([
        loads(`${app.url}#/pages/index/index`, MARKS.tile, true),
        loads(floorUrl('mall'), MARKS.tile, false),
        loads(productUrl, MARKS.product, true),
        loads(floorUrl('product'), MARKS.product, false),
      ]);
      out.mall = {
        'mall home': { app: homeApp, floor: homeFloor },
        'product detail': { app: productApp, floor: productFloor },
      };
    }

    if (want('consent')) {
      const [consent, floor] = await alternate([
        () => loadTimes(browser, app.url, MARKS.consent, { storage: {} }),
        () => loadTimes(browser, floorUrl('farm'), MARKS.lot),
      ]);
      out.consent = { app: consent.map((t) => t.cold), floor: floor.map((t) => t.cold) };
    }

    if (want('tiles')) {
      // A data file of the bench's own with a long catalogue, on a server of its own.
      const dbFile = join(work, 'tiles.db');
      const tilesApp = await startAppServer(dbFile);
      try {
        const products = await fillCatalogue(dbFile, TILES + 10);
        out.tiles = {
          products,
          ...(await tileScroll(browser, `${tilesApp.url}#/pages/product/list`, TILES)),
        };
      } finally {
        tilesApp.stop();
      }
    }
  } finally {
    await browser?.close();
  }

  if (want('lighthouse')) {
    const tools = await loadLighthouse();
    out.lighthouse = tools ? [] : undefined;
    if (tools) {
      const session = storedSession(await shopper(app.url, '13800009001'));
      const screens = [
        ['farm home', app.url, CONSENTED],
        ['mall home', `${app.url}#/pages/index/index`, CONSENTED],
        ['product detail', productUrl, CONSENTED],
        ['cart, signed in', `${app.url}#/pages/cart/cart`, session],
        ['order list, signed in', `${app.url}#/pages/order/order`, session],
        ['我的, signed in', `${app.url}#/pages/user/user`, session],
      ];
      for (const [name, url, storage] of screens)
        out.lighthouse.push({ name, ...(await lighthouseScores(tools, app.url, url, storage)) });
    }
  }
} finally {
  stopAll();
}

// ---- the table ----
const rows = [];
const row = (figure, value, target = '', note = '', met = undefined) =>
  rows.push({ figure, value, target, note, met: met === undefined ? '' : met ? 'met' : 'NOT MET' });
const ratioRow = (figure, ratio, most, goal) =>
  row(
    figure,
    ratio.toFixed(2),
    `at most ${most.toFixed(1)}${goal ? ` (goal ${goal.toFixed(1)})` : ''}`,
    '',
    ratio <= most,
  );
const samples = (values) => values.map(Math.round).join(', ');

if (out.lot) {
  const [appMs, floorMs] = [median(out.lot.app), median(out.lot.floor)];
  row('farm home, first lot, app', ms(appMs), '', samples(out.lot.app));
  row('farm home, first lot, static floor', ms(floorMs), '', samples(out.lot.floor));
  ratioRow('  ratio app / floor', appMs / floorMs, 2.0);
}
for (const [screen, times] of Object.entries(out.mall ?? {})) {
  const what = screen === 'mall home' ? 'first tile' : 'first picture and price';
  for (const [load, most, goal] of [
    ['cold', 2.0, 1.5],
    ['warm', 1.5],
  ]) {
    const app = times.app.map((t) => t[load]);
    const floor = times.floor.map((t) => t[load]);
    row(`${screen}, ${what}, ${load}, app`, ms(median(app)), '', samples(app));
    row(`${screen}, ${what}, ${load}, static floor`, ms(median(floor)), '', samples(floor));
    ratioRow(`  ratio app / floor`, median(app) / median(floor), most, goal);
  }
}
if (out.consent) {
  const [appMs, floorMs] = [median(out.consent.app), median(out.consent.floor)];
  row('first visit, consent dialog on screen', ms(appMs), '', samples(out.consent.app));
  row('  farm floor, first lot', ms(floorMs), '', samples(out.consent.floor));
  ratioRow('  ratio consent / floor', appMs / floorMs, 1.5);
}
if (want('size')) {
  const first = firstScreen(dist);
  row(
    'farm home first screen, gzip (JS + CSS)',
    kb(first.gzip),
    `at most ${BUDGET_KB} KB`,
    `brotli ${kb(first.brotli)}`,
    first.gzip <= BUDGET_KB * 1024,
  );
  for (const route of routesOpenedFirst(dist, first).slice(0, 10))
    row(
      `  ${route.path} opened first`,
      kb(route.gzip),
      `at most ${ROUTE_BUDGET_KB} KB`,
      `${route.files} files`,
      route.gzip <= ROUTE_BUDGET_KB * 1024,
    );
}
for (const screen of out.lighthouse ?? []) {
  row(
    `Lighthouse ${screen.name}: performance`,
    String(screen.performance),
    'at least 95',
    '',
    screen.performance >= 95,
  );
  row('  accessibility', String(screen.accessibility), 'at least 95', '', screen.accessibility >= 95);
  row('  cumulative layout shift', screen.cls.toFixed(3), 'at most 0.02', '', screen.cls <= 0.02);
}
if (want('lighthouse') && !out.lighthouse)
  row('Lighthouse', 'not installed', '', 'see README.md, Performance: VELMORA_LIGHTHOUSE_DIR');
if (out.tiles) {
  const { appending, scrolling, elements, products } = out.tiles;
  row(
    `product list at ${appending.tiles} tiles, elements`,
    elements.toLocaleString('en'),
    '',
    `${products} on sale`,
  );
  for (const [phase, frames] of [
    ['paging in', appending.frames],
    ['scrolling', scrolling.frames],
  ]) {
    const p99 = percentile(frames, 99);
    row(`  frame time ${phase}, p50`, ms(percentile(frames, 50)), '', `${frames.length} frames`);
    row(`  frame time ${phase}, p99`, ms(p99), 'at most 33 ms', '', p99 <= 33);
  }
}
if (out.lotList) {
  const { appRps, bareRps, bytes } = out.lotList;
  row(
    'lot list, requests/s',
    String(Math.round(appRps)),
    '',
    `${kb(bytes)} reply; bare ${Math.round(bareRps)}`,
  );
  row(
    '  ratio to a bare handler, same reply',
    (appRps / bareRps).toFixed(2),
    'at least 0.3',
    '',
    appRps / bareRps >= 0.3,
  );
}
for (const read of out.mallReads ?? []) {
  const ratio = read.appRps / read.bareRps;
  row(
    read.name,
    String(Math.round(read.appRps)),
    '',
    `${kb(read.bytes)} reply; bare ${Math.round(read.bareRps)}`,
  );
  row('  ratio to a bare handler, same reply', ratio.toFixed(2), 'at least 0.5', '', ratio >= 0.5);
}
if (out.orders) {
  const ratio = out.orders.appRate / out.orders.bareRate;
  row(
    'add to cart → create order → balance pay, /s',
    String(Math.round(out.orders.appRate)),
    '',
    `bare ${Math.round(out.orders.bareRate)}, one user a connection`,
  );
  row('  ratio to a bare handler, same replies', ratio.toFixed(2), 'at least 0.3', '', ratio >= 0.3);
}
if (out.memory) {
  const { idle, after } = out.memory;
  row('server memory idle', `${Math.round(idle)} MB`);
  row(
    '  after 30,000 compressed asset requests',
    `${Math.round(after)} MB`,
    'at most 1.5 × idle',
    `${(after / idle).toFixed(2)} × idle`,
    after / idle <= 1.5,
  );
}

console.log(
  `\nVelmora bench, ${started.at.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} cores, ` +
    `Node ${process.version}, load average ${started.load.toFixed(1)} at the start\n`,
);
const width = (key) => Math.max(...rows.map((r) => r[key].length));
const [fw, vw, tw, mw] = ['figure', 'value', 'target', 'met'].map(width);
for (const r of rows)
  console.log(
    `${r.figure.padEnd(fw)}  ${r.value.padStart(vw)}  ${r.target.padEnd(tw)}  ${r.met.padEnd(mw)}  ${r.note}`.trimEnd(),
  );
