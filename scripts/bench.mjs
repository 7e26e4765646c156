// npm run bench: how the first screen and the sandbox compare with their floors, on this machine.
// Prints, side by side: time to the first lot under the mobile profile for the app and for a
// static page of the same lots served by the same server; the first screen's compressed bytes;
// Lighthouse (mobile) where it is installed; lot-list requests per second against a bare Fastify
// handler of the same reply, and the mall home, product search, product screen and buying sequence
// against bare handlers of the same replies; the server's memory before and after 30,000
// compressed asset requests.
//   npm run bench                 builds first
//   npm run bench -- --no-build   measures the build in dist/ as it is
//   npm run bench -- --only=lot,size,lighthouse,rps,memory   just those figures
// A benchmark, not a test: it fails only when something cannot be measured at all.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './run.mjs';
import { firstScreen } from './sizes.mjs';

ensureDependencies();
const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const want = (part) => !only || only.includes(part);
if (!args.includes('--no-build')) run('npm', ['run', 'build', '--silent']);

const { default: autocannon } = await import('autocannon');
const { chromium } = await import('playwright-core');

const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
// The mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower.
const MOBILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dist = `${root}dist/`;
const FLOOR_PAGE = 'bench-floor.html';
const LOT_LIST = 'prod-api/shop/Shopping/product/onsalelist';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode}) before it answered`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`no answer from ${url}`);
}

/** Starts a node process serving on a free port; resolves once `path` answers. */
async function startProcess(nodeArgs, env, path = '') {
  const port = await freePort();
  const child = spawn(process.execPath, nodeArgs, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    // The server logs every request, as `npm start` does; the lines go nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForServer(url + path, child);
  return { url, child, stop: () => child.kill() };
}

/** How `npm start` runs the app's server (the compiled build when there is one). */
function appServerArgs() {
  const compiled = `${root}dist-server/main.js`;
  return existsSync(compiled) ? [compiled] : ['--import', 'tsx', 'server/main.ts'];
}

function startAppServer(dbFile) {
  return startProcess(appServerArgs(), { VELMORA_SANDBOX_DB: dbFile });
}

/**
 * A bare Fastify server: GET / answers the lot list's reply, and each POST path of `posts` the
 * reply of its file (parsed and serialised again on every request, as a handler would).
 */
function startBareServer(bodyFile, posts = {}) {
  const code = `
    import Fastify from 'fastify';
    import { readFileSync } from 'node:fs';
    const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
    const body = read(${JSON.stringify(bodyFile)});
    const app = Fastify();
    app.get('/', async () => body);
    for (const [path, file] of Object.entries(${JSON.stringify(posts)})) {
      const reply = read(file);
      app.post('/' + path, async () => reply);
    }
    await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;
  return startProcess(['--input-type=module', '-e', code], {});
}

// Logins of the order sequence's users come from one address: the bench's own server for it
// lifts the limits that a phone's real use never meets (the figures it measures take none).
const RELAXED_LIMITS = {
  VELMORA_RATE_PER_ADDRESS: '1000000',
  VELMORA_RATE_PER_PHONE: '1000000',
  VELMORA_CODES_PER_PHONE: '1000000',
  VELMORA_CAPTCHAS_PER_ADDRESS: '1000000',
};

const rssMb = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};

const escapeHtml = (text) =>
  String(text ?? '').replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/** A static page of the same lots as the farm home shows them: the floor of what a page can do. */
function floorPage(lots) {
  const cards = lots
    .map((lot) => {
      const picture = lot.shoppingProductImageList?.[0]?.imageUrl ?? '';
      const attrs = (lot.shoppingProductAttrValueList ?? [])
        .map((a) => `<p>${escapeHtml(a.productAttrName)}：${escapeHtml(a.productAttrValue)}</p>`)
        .join('');
      const left = (lot.totalUnit ?? 0) - (lot.soldSubmit ?? 0);
      return `<article class="lot"><img src="${escapeHtml(picture)}" width="96" height="96" alt="">
<div><p class="lot__start">起始编号：${escapeHtml(lot.code)}${escapeHtml(lot.startNum)}</p>${attrs}</div>
<div class="n"><p>剩余：<b>${left}</b></p><p>已领养：<b>${lot.soldSubmit ?? 0}</b></p></div>
<div class="f">￥${escapeHtml(lot.salePrice ?? 0)}</div></article>`;
    })
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title>
<style>body{margin:0;padding:12px;font:13px sans-serif;background:#f5f6f7}
.lot{display:flex;flex-wrap:wrap;gap:10px;margin-bottom:10px;padding:12px;border-radius:10px;background:#fff}
.lot img{border-radius:8px;object-fit:cover;background:#f0f0f0}.lot div{flex:1}.lot p{margin:0 0 4px}
.f{flex-basis:100%;color:#c8161d;font-size:18px}</style></head>
<body><h2>认领大厅</h2>${cards}</body></html>`;
}

// Marks the first lot for the Element Timing API as soon as it is in the document (before it is
// painted), and keeps the render time of the first marked element.
function watchFirstLot() {
  window.__firstLot = undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-lot' && window.__firstLot === undefined) {
        window.__firstLot = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // A marked lot taken away before it was painted (the page's own first screen giving way to
  // the app's) leaves the mark to the next lot in the document.
  const mark = () => {
    if (window.__firstLot !== undefined) return true;
    if (document.querySelector('[elementtiming="first-lot"]')) return false;
    document.querySelector('.lot .lot__start')?.setAttribute('elementtiming', 'first-lot');
    return false;
  };
  const observer = new MutationObserver(() => mark() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the start of navigation to the first lot painted, on a cold phone. */
async function timeToFirstLot(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => localStorage.setItem('privacyConsent', '"1"'));
    await context.addInitScript(watchFirstLot);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstLot !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstLot);
  } finally {
    await context.close();
  }
}

async function loadLighthouse() {
  try {
    const { default: lighthouse } = await import('lighthouse');
    const chromeLauncher = await import('chrome-launcher');
    return { lighthouse, chromeLauncher };
  } catch {
    return undefined;
  }
}

/**
 * Opens the app once in the Chromium that Lighthouse drives, to accept the privacy consent as a
 * returning user has; then empties its caches and service workers, so Lighthouse sees a cold load
 * of the farm home rather than the first-start dialog.
 */
async function primeConsent(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => localStorage.setItem('privacyConsent', '"1"'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRuns(url, tools) {
  const { lighthouse, chromeLauncher } = tools;
  const results = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      await primeConsent(chrome.port, url);
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The consent stays; the caches were emptied by primeConsent.
        disableStorageReset: true,
      });
      results.push({
        performance: lhr.categories.performance.score * 100,
        accessibility: lhr.categories.accessibility.score * 100,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  return {
    performance: median(results.map((r) => r.performance)),
    accessibility: median(results.map((r) => r.accessibility)),
    cls: median(results.map((r) => r.cls)),
  };
}

async function requestsPerSecond(url, headers, more = {}) {
  // Worker threads, so that the load generator is not what limits the figure.
  const options = { url, headers, connections: 64, pipelining: 1, workers: 4, ...more };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: 5 });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };
const MALL_HEADERS = { ...BROWSER_HEADERS, 'content-type': 'application/json' };
const MALL = 'market-api/';
const MALL_CONNECTIONS = 50;
// The mall home's first recommended page, as the home asks for it.
const RECOMMENDED = {
  keyArray: ['ON_SALE', 'RECOMMEND'],
  onSale: true,
  recommend: true,
  startIndex: 0,
  pageSize: 10,
};

async function mallCall(base, path, body, token) {
  const headers = { ...MALL_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const res = await fetch(base + MALL + path, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  const reply = JSON.parse(text);
  if (reply.body?.status?.statusCode !== '0') throw new Error(`${path}: ${reply.body?.status?.errorDesc}`);
  return { text, data: reply.body.data };
}

/** Signs a new phone in by its SMS code, as the app's first login does; answers its mall session. */
async function signIn(base, phone) {
  const farm = async (path, body) => {
    const res = await fetch(base + 'prod-api/' + path, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    return res.json();
  };
  const captcha = await farm('captchaImage');
  const { answer } = await (await fetch(`${base}sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
  await farm('sendCodeBySMS', { mobilePhone: phone, uuid: String(captcha.uuid), code: String(answer) });
  const { code: smsCode } = await (await fetch(`${base}sandbox/inbox.json?phone=${phone}`)).json();
  const login = await farm('apploginBySms', {
    username: phone,
    smsCode,
    pareInvitationCode: '',
    supervisor: '',
  });
  if (login.code !== 200) throw new Error(`login refused: ${login.msg}`);
  const market = login.user.marketRegister;
  return { phone, token: market.header.tokenId, userUuid: market.body.data.userUuid };
}

/**
 * The buying sequence (add to the cart, create the order, pay it from the balance), one user a
 * connection, against a bare handler answering the same three replies: both in sequences/s.
 */
async function orderSequence() {
  const dbFile = join(work, 'orders.db');
  const app = await startProcess(appServerArgs(), { VELMORA_SANDBOX_DB: dbFile, ...RELAXED_LIMITS });
  servers.push(app);
  const { data: page } = await mallCall(app.url, 'public/searchProduct', {
    ...RECOMMENDED,
    pageSize: 50,
  });
  const goods = page.products.find((p) => !p.skuEnabled);
  // Enough stock for every order of the run (the server sees the change by the data version).
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbFile);
  db.prepare('UPDATE products SET total_unit = 100000000 WHERE uuid = ?').run(goods.productUuid);
  db.close();
  const users = [];
  // Twice the connections: the measured run has enough users left after the warm-up's.
  for (let i = 0; i < 2 * MALL_CONNECTIONS; i++) {
    const user = await signIn(app.url, String(13900000000 + i * 7919));
    const credited = await fetch(app.url + 'sandbox/withdrawals/credit.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: user.phone, amount: '1000000' }),
    });
    if (!credited.ok) throw new Error(`credit refused: ${await credited.text()}`);
    const { data: address } = await mallCall(
      app.url,
      'consumer/changeUserDeliveryAddress',
      {
        actionType: 'ADD',
        name: '李四',
        telephone: '13700001111',
        province: '内蒙古自治区',
        city: '呼和浩特市',
        area: '新城区',
        street: '草原路 8 号',
        zipcode: '010010',
      },
      user.token,
    );
    users.push({ ...user, address: address.userDeliveryAddressUuid });
  }
  const steps = (user) => ({
    addCart: () => ({
      unit: 1,
      productDTO: { productUuid: goods.productUuid },
      userDTO: { userUuid: user.userUuid },
    }),
    createOrder: (line) => ({
      shoppingCartUuidList: [line],
      deliveryType: '1',
      userDeliveryAddressUuid: user.address,
      actualAmount: user.amount,
    }),
    balancePay: (orderNo) => ({ orderNo, paymentMethod: 3 }),
  });
  // One sequence by hand: the amount to send, and the three replies for the bare handler.
  const first = users[0];
  const { data: line, text: cartText } = await mallCall(
    app.url,
    'consumer/addProductToCart',
    steps(first).addCart(),
    first.token,
  );
  const { data: quote } = await mallCall(
    app.url,
    'consumer/calculateFreightAmount',
    { shoppingCartUuidList: [line.shoppingCartUuid], userDeliveryAddressUuid: first.address },
    first.token,
  );
  const amount = Math.round((Number(goods.unitPrice) + Number(quote.freightAmount)) * 100) / 100;
  for (const user of users) user.amount = amount;
  const { data: order, text: orderText } = await mallCall(
    app.url,
    'consumer/changeOrder',
    steps(first).createOrder(line.shoppingCartUuid),
    first.token,
  );
  const { text: payText } = await mallCall(
    app.url,
    'consumer/balancePay',
    steps(first).balancePay(order.orderNo),
    first.token,
  );

  const posts = {};
  for (const [path, text] of [
    ['consumer/addProductToCart', cartText],
    ['consumer/changeOrder', orderText],
    ['consumer/balancePay', payText],
  ]) {
    const file = join(work, path.replace(/\W/g, '-') + '.json');
    writeFileSync(file, text);
    posts[MALL + path] = file;
  }
  const bare = await startBareServer(join(work, 'lots.json'), posts);
  servers.push(bare);
  try {
    const appRate = await sequencesPerSecond(app.url, users, steps);
    const bareRate = await sequencesPerSecond(bare.url, users, steps);
    return { appRate, bareRate };
  } finally {
    bare.stop();
    app.stop();
  }
}

/**
 * Runs the three steps over and over on every connection; a sequence takes a user no other
 * sequence holds and gives it back once paid. Answers sequences/s.
 */
async function sequencesPerSecond(base, users, steps) {
  const free = [...users];
  let failed = '';
  const read = (body) => {
    const reply = JSON.parse(body);
    if (reply.body?.status?.statusCode !== '0') failed ||= reply.body?.status?.errorDesc ?? body;
    return reply.body?.data ?? {};
  };
  const request = (path, body) => ({
    method: 'POST',
    path: '/' + MALL + path,
    setupRequest: (req, context) => {
      context.user ??= free.pop();
      return {
        ...req,
        headers: { ...MALL_HEADERS, authorization: `Bearer ${context.user.token}` },
        body: JSON.stringify(body(steps(context.user), context)),
      };
    },
  });
  const requests = [
    {
      ...request('consumer/addProductToCart', (s) => s.addCart()),
      onResponse: (_status, body, context) => (context.line = read(body).shoppingCartUuid),
    },
    {
      ...request('consumer/changeOrder', (s, context) => s.createOrder(context.line)),
      onResponse: (_status, body, context) => (context.orderNo = read(body).orderNo),
    },
    {
      ...request('consumer/balancePay', (s, context) => s.balancePay(context.orderNo)),
      onResponse: (_status, body, context) => {
        read(body);
        free.push(context.user);
      },
    },
  ];
  // A run ends in the middle of sequences (a cart line added, an order left unpaid): their
  // users stay out of the pool, so the next run starts from users with nothing pending.
  const options = { url: base, connections: MALL_CONNECTIONS, pipelining: 1, requests };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: 5 });
  if (result.non2xx || result.errors || failed)
    throw new Error(`${base}: ${result.non2xx} non-2xx, ${result.errors} errors ${failed}`);
  return result.requests.average / requests.length;
}

/** The mall reads of the home and the product screen against a bare handler of the same replies. */
async function mallReads(app) {
  const { data: page } = await mallCall(app.url, 'public/searchProduct', RECOMMENDED);
  const reads = [
    ['mall home (public/home)', 'public/home', {}],
    ['product search (public/searchProduct)', 'public/searchProduct', RECOMMENDED],
    [
      'product detail (public/inquiryProductDetail)',
      'public/inquiryProductDetail',
      { productUuid: page.products[0].productUuid },
    ],
  ];
  const posts = {};
  for (const [, path, body] of reads) {
    const file = join(work, path.replace(/\W/g, '-') + '.json');
    const { text } = await mallCall(app.url, path, body);
    writeFileSync(file, text);
    posts[MALL + path] = file;
  }
  const bare = await startBareServer(join(work, 'lots.json'), posts);
  servers.push(bare);
  const figures = [];
  try {
    for (const [name, path, body] of reads) {
      const options = { method: 'POST', body: JSON.stringify(body), connections: MALL_CONNECTIONS };
      const appRps = await requestsPerSecond(app.url + MALL + path, MALL_HEADERS, options);
      const bareRps = await requestsPerSecond(bare.url + MALL + path, MALL_HEADERS, options);
      figures.push({ name, appRps, bareRps, bytes: readFileSync(posts[MALL + path]).length });
    }
  } finally {
    bare.stop();
  }
  return figures;
}

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const floorFile = dist + FLOOR_PAGE;
const servers = [];
const stopAll = () => {
  for (const s of servers) s.stop();
  rmSync(floorFile, { force: true });
  rmSync(work, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

const out = {};
try {
  const app = await startAppServer(join(work, 'sandbox.db'));
  servers.push(app);
  const lotReply = await (await fetch(app.url + LOT_LIST)).text();
  const lots = JSON.parse(lotReply).rows ?? [];
  writeFileSync(floorFile, floorPage(lots));

  // The server's memory, idle and after a flood of compressed asset requests.
  const entryScript = /<script[^>]+src="\.\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(`${dist}index.html`, 'utf8'),
  )[1];
  if (want('memory')) {
    await sleep(1000);
    out.rssIdle = rssMb(app.child.pid);
    await autocannon({
      url: app.url + entryScript,
      headers: { 'accept-encoding': 'br, gzip' },
      connections: 32,
      amount: 30_000,
    });
    await sleep(2000);
    out.rssAfter = rssMb(app.child.pid);
  }

  if (want('rps')) {
    // Throughput: the lot list against a bare handler of the same reply.
    writeFileSync(join(work, 'lots.json'), lotReply);
    const bare = await startBareServer(join(work, 'lots.json'));
    servers.push(bare);
    out.lotListRps = await requestsPerSecond(app.url + LOT_LIST, BROWSER_HEADERS);
    out.bareRps = await requestsPerSecond(bare.url, BROWSER_HEADERS);
    bare.stop();
    out.replyBytes = Buffer.byteLength(lotReply);
    out.mallReads = await mallReads(app);
    out.orders = await orderSequence();
  }

  // Time to the first lot, alternating the two pages so that a busy moment hits both alike.
  if (want('lot')) {
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu'],
    });
    const appTimes = [];
    const floorTimes = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        appTimes.push(await timeToFirstLot(browser, app.url));
        floorTimes.push(await timeToFirstLot(browser, app.url + FLOOR_PAGE));
      }
    } finally {
      await browser.close();
    }
    out.appTimes = appTimes;
    out.floorTimes = floorTimes;
  }

  const tools = want('lighthouse') ? await loadLighthouse() : undefined;
  if (tools) out.lighthouse = await lighthouseRuns(app.url, tools);
} finally {
  stopAll();
}

const size = firstScreen(dist);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = [];
if (out.appTimes) {
  const appMs = median(out.appTimes);
  const floorMs = median(out.floorTimes);
  rows.push(
    [
      'time to the first lot, app (median of 5)',
      `${Math.round(appMs)} ms`,
      out.appTimes.map(Math.round).join(', '),
    ],
    [
      'time to the first lot, static floor',
      `${Math.round(floorMs)} ms`,
      out.floorTimes.map(Math.round).join(', '),
    ],
    ['  ratio app / floor', (appMs / floorMs).toFixed(2), 'target at most 2.0'],
  );
}
rows.push([
  'first screen, gzip (JS + CSS)',
  kb(size.gzip),
  `brotli ${kb(size.brotli)}; target at most 80 KB`,
]);
if (out.lighthouse) {
  rows.push(
    ['Lighthouse mobile performance (median of 3)', String(out.lighthouse.performance), 'target at least 95'],
    ['Lighthouse mobile accessibility', String(out.lighthouse.accessibility), 'target at least 95'],
    ['Lighthouse cumulative layout shift', out.lighthouse.cls.toFixed(3), 'target at most 0.02'],
  );
} else if (want('lighthouse')) {
  rows.push(['Lighthouse', 'not installed', 'npm install --no-save lighthouse@12.2.3']);
}
if (out.lotListRps) {
  rows.push(
    [
      'lot list, requests/s',
      String(Math.round(out.lotListRps)),
      `${kb(out.replyBytes)} reply, as a browser asks`,
    ],
    ['bare Fastify handler, same reply', String(Math.round(out.bareRps)), ''],
    ['  ratio lot list / bare', (out.lotListRps / out.bareRps).toFixed(2), 'target at least 0.3'],
  );
}
for (const read of out.mallReads ?? []) {
  rows.push(
    [read.name, String(Math.round(read.appRps)), `${kb(read.bytes)} reply; bare ${Math.round(read.bareRps)}`],
    ['  ratio to a bare handler, same reply', (read.appRps / read.bareRps).toFixed(2), 'target at least 0.5'],
  );
}
if (out.orders) {
  rows.push(
    [
      'add to cart → create order → balance pay, /s',
      String(Math.round(out.orders.appRate)),
      `bare ${Math.round(out.orders.bareRate)}, one user a connection`,
    ],
    [
      '  ratio to a bare handler, same replies',
      (out.orders.appRate / out.orders.bareRate).toFixed(2),
      'target at least 0.3',
    ],
  );
}
if (out.rssIdle) {
  rows.push(
    ['server memory idle', `${Math.round(out.rssIdle)} MB`, ''],
    [
      '  after 30,000 compressed asset requests',
      `${Math.round(out.rssAfter)} MB`,
      `${(out.rssAfter / out.rssIdle).toFixed(2)} × idle; target at most 1.5`,
    ],
  );
}
console.log(
  `\nVelmora bench, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.version}\n`,
);
for (const [name, value, note] of rows) console.log(`${name.padEnd(46)} ${value.padStart(10)}   ${note}`);
