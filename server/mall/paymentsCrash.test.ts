import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { mallOperations } from '../../src/config/mallOperations';
import { dataFileHolder } from '../db/lock';
import { sandboxClient, TEST_LIMITS, type Login } from '../testing';
import { product } from './orderTesting';

/*
 * A server killed outright (SIGKILL) while balance payments arrive: every payment it acknowledged
 * is in the data file, each with its statement entry, and no balance moved without its order.
 */

const root = fileURLToPath(new URL('../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
const dbFile = join(dir, 'sandbox.db');
/**
 * Set by `startServer` on each attempt. The client takes its address as a function, so it follows
 * the port chosen last.
 */
let port = 0;
const client = sandboxClient(() => `http://127.0.0.1:${port}/`);
let child: ChildProcess | undefined;

// The server goes first, since it works on a file inside the directory being removed. `child` is
// still undefined if no start succeeded.
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts `server/main.ts` on a free port of 20000-29999 over the test's own data file. It counts
 * as started once the port answers and the data file's lock names this very process, so a
 * server of someone else's on the same port is never mistaken for it.
 */
async function startServer(): Promise<ChildProcess> {
  for (let attempt = 0; attempt < 5; attempt++) {
    port = 20_000 + Math.floor(Math.random() * 10_000);
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        ...TEST_LIMITS,
        HOST: '127.0.0.1',
        PORT: String(port),
        VELMORA_SANDBOX_DB: dbFile,
      },
      stdio: 'ignore',
    });
    // Up to 200 polls 100 ms apart, about 20 seconds plus request time; a server that exits by
    // itself ends the wait early and the next attempt draws another port.
    for (let i = 0; i < 200 && server.exitCode === null; i++) {
      try {
        if ((await client.fetch('sandbox/inbox.json')).ok && dataFileHolder(dbFile)?.pid === server.pid)
          return server;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    // Stopped before the next attempt, so that two servers never compete for the same data file.
    server.kill('SIGKILL');
  }
  throw new Error('the sandbox did not start');
}

const mall = (name: keyof typeof mallOperations, body: unknown, who: Login) =>
  client.mall(mallOperations[name], body, who.mallToken);

it('keeps every acknowledged balance payment of a server killed mid-way', { timeout: 60_000 }, async () => {
  child = await startServer();
  const buyers: { who: Login; orders: string[] }[] = [];
  // Seven buyers with three unpaid orders each, the most one user may hold.
  for (let b = 0; b < 7; b++) {
    const who = await client.login();
    await client.fetch('sandbox/withdrawals/credit.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: who.phone, amount: '10000' }),
    });
    const address = (
      await mall(
        'saveUserShip',
        {
          actionType: 'ADD',
          name: '李四',
          telephone: '13700001111',
          province: '内蒙古自治区',
          city: '呼和浩特市',
          area: '新城区',
          street: '草原路 8 号',
        },
        who,
      )
    ).body!.data.userDeliveryAddressUuid;
    const orders: string[] = [];
    for (let o = 0; o < 3; o++) {
      const line = (await mall('addCart', { unit: 1, productDTO: { productUuid: product('g14') } }, who))
        .body!.data.shoppingCartUuid;
      const quote = (await mall('calculateFreightAmount', { shoppingCartUuidList: [line] }, who)).body!.data;
      const made = await mall(
        'createOrder',
        {
          shoppingCartUuidList: [line],
          deliveryType: '1',
          userDeliveryAddressUuid: address,
          actualAmount: Math.round((quote.productAmount + quote.freightAmount) * 100) / 100,
        },
        who,
      );
      orders.push(made.body!.data.orderNo);
    }
    buyers.push({ who, orders });
  }

  // Every payment at once; the server is killed as soon as the first is acknowledged.
  const acknowledged: string[] = [];
  let killed = false;
  await Promise.allSettled(
    buyers.flatMap(({ who, orders }) =>
      orders.map(async (orderNo) => {
        const reply = await mall('balancePay', { orderNo, paymentMethod: 3 }, who);
        if (reply.body?.status?.statusCode === '0') acknowledged.push(orderNo);
        if (!killed) {
          killed = true;
          child!.kill('SIGKILL');
        }
      }),
    ),
  );
  await new Promise<void>((resolve) =>
    child!.exitCode !== null || child!.signalCode ? resolve() : child!.once('exit', () => resolve()),
  );
  expect(acknowledged.length).toBeGreaterThan(0);

  const db = new Database(dbFile);
  try {
    const paid = db.prepare("SELECT order_no FROM mall_orders WHERE status = '1'").pluck().all() as string[];
    for (const orderNo of acknowledged) expect(paid).toContain(orderNo);
    for (const { who } of buyers) {
      const user = db
        .prepare('SELECT id, balance_cents FROM mall_users WHERE uuid = ?')
        .get(who.mallUser.userUuid) as {
        id: number;
        balance_cents: number;
      };
      const paidCents = db
        .prepare("SELECT COALESCE(SUM(actual_cents), 0) FROM mall_orders WHERE user_id = ? AND status = '1'")
        .pluck()
        .get(user.id) as number;
      const entries = db
        .prepare(
          "SELECT COALESCE(SUM(amount_cents), 0) FROM mall_statements WHERE mall_user_id = ? AND kind = 'ORDER_PAY'",
        )
        .pluck()
        .get(user.id) as number;
      expect(entries + paidCents).toBe(0);
      expect(user.balance_cents).toBe(1_000_000 - paidCents);
    }
  } finally {
    db.close();
  }
});
