// Throughput of the sandbox against bare Fastify handlers answering the same bytes: the lot list,
// the mall's reads and the buying sequence.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rssMb, sleep, startAppServer, startBareServer } from './servers.mjs';
import {
  amountDue,
  BROWSER_HEADERS,
  addAddress,
  cartRecord,
  credit,
  MALL,
  MALL_HEADERS,
  mallCall,
  orderRecord,
  plainGoods,
  RECOMMENDED,
  signIn,
} from './services.mjs';

const { default: autocannon } = await import('autocannon');

const MALL_CONNECTIONS = 50;
export const LOT_LIST = 'prod-api/shop/Shopping/product/onsalelist';

async function requestsPerSecond(url, headers, more = {}) {
  // Worker threads, so that the load generator is not what limits the figure.
  const options = { url, headers, connections: 64, pipelining: 1, workers: 4, ...more };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: 5 });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Writes each reply to a file of `work` for a bare handler; answers its POST paths. */
function bareReplies(work, replies) {
  const posts = {};
  for (const [path, text] of replies) {
    const file = join(work, path.replace(/\W/g, '-') + '.json');
    writeFileSync(file, text);
    posts[MALL + path] = file;
  }
  return posts;
}

/** The lot list as a browser asks for it, against a bare handler of the same reply. */
export async function lotList(app, work) {
  const lotReply = await (await fetch(app.url + LOT_LIST)).text();
  const lotsFile = join(work, 'lots.json');
  writeFileSync(lotsFile, lotReply);
  const bare = await startBareServer(lotsFile);
  try {
    return {
      appRps: await requestsPerSecond(app.url + LOT_LIST, BROWSER_HEADERS),
      bareRps: await requestsPerSecond(bare.url, BROWSER_HEADERS),
      bytes: Buffer.byteLength(lotReply),
      lotsFile,
    };
  } finally {
    bare.stop();
  }
}

/** The mall reads of the home and the product screen against a bare handler of the same replies. */
export async function mallReads(app, work, lotsFile) {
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
  const replies = [];
  for (const [, path, body] of reads) replies.push([path, (await mallCall(app.url, path, body)).text]);
  const posts = bareReplies(work, replies);
  const bare = await startBareServer(lotsFile, posts);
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

/**
 * The buying sequence (add to the cart, create the order, pay it from the balance), one user a
 * connection, against a bare handler answering the same three replies: both in sequences/s.
 */
export async function orderSequence(work, lotsFile) {
  const dbFile = join(work, 'orders.db');
  const app = await startAppServer(dbFile, { relaxed: true });
  try {
    const goods = await plainGoods(app.url);
    // Enough stock for every order of the run (the server sees the change by the data version).
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(dbFile);
    db.prepare('UPDATE products SET total_unit = 100000000 WHERE uuid = ?').run(goods.productUuid);
    db.close();
    const users = [];
    // Twice the connections: the measured run has enough users left after the warm-up's.
    for (let i = 0; i < 2 * MALL_CONNECTIONS; i++) {
      const user = await signIn(app.url, String(13900000000 + i * 7919));
      await credit(app.url, user.phone, 1000000);
      users.push({ ...user, address: await addAddress(app.url, user.token) });
    }
    const steps = (user) => ({
      addCart: () => cartRecord(user, goods),
      createOrder: (line) => orderRecord(user, line, user.amount),
      balancePay: (orderNo) => ({ orderNo, paymentMethod: 3 }),
    });
    // One sequence by hand: the amount to send, and the three replies for the bare handler.
    const first = users[0];
    const cart = await mallCall(app.url, 'consumer/addProductToCart', steps(first).addCart(), first.token);
    const amount = await amountDue(app.url, first, goods, cart.data.shoppingCartUuid);
    for (const user of users) user.amount = amount;
    const order = await mallCall(
      app.url,
      'consumer/changeOrder',
      steps(first).createOrder(cart.data.shoppingCartUuid),
      first.token,
    );
    const pay = await mallCall(
      app.url,
      'consumer/balancePay',
      steps(first).balancePay(order.data.orderNo),
      first.token,
    );
    const posts = bareReplies(work, [
      ['consumer/addProductToCart', cart.text],
      ['consumer/changeOrder', order.text],
      ['consumer/balancePay', pay.text],
    ]);
    const bare = await startBareServer(lotsFile, posts);
    try {
      const appRate = await sequencesPerSecond(app.url, users, steps);
      const bareRate = await sequencesPerSecond(bare.url, users, steps);
      return { appRate, bareRate };
    } finally {
      bare.stop();
    }
  } finally {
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

/** The server's memory, idle and after a flood of compressed requests for the entry script. */
export async function memoryUnderLoad(app, entryScript) {
  await sleep(1000);
  const idle = rssMb(app.child.pid);
  await autocannon({
    url: app.url + entryScript,
    headers: { 'accept-encoding': 'br, gzip' },
    connections: 32,
    amount: 30_000,
  });
  await sleep(2000);
  return { idle, after: rssMb(app.child.pid) };
}
