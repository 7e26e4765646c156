/**
 * Test helpers for the sandbox: a real server on loopback over a temporary SQLite file, with a
 * movable clock, plain HTTP calls to both services, and a complete SMS login of a phone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FarmEnvelope } from '../src/config/farmOperations';
import type { MallReply } from '../src/config/mallOperations';

/*
 * The tests read the services' raw replies field by field and let their assertions check them, so
 * the replies they get are loosely typed here (the app itself reads typed records).
 */
/* eslint-disable @typescript-eslint/no-explicit-any */
/** A farm reply as a test reads it. */
export interface TestFarmReply extends FarmEnvelope {
  rows?: any[];
  data?: any;
  [extra: string]: any;
}
/** A mall reply as a test reads it. */
export type TestMallReply = MallReply<any>;
/** A stored or answered record as a test reads it. */
export type TestRecord = Record<string, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */
import { buildServer } from './app';
import { movableClock, type MovableClock } from './clock';

export interface StartOptions {
  /** The built app to serve beside the sandbox (the project's dist/ by default). */
  distDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Turns the server log on, writing to this stream. */
  logStream?: NodeJS.WritableStream;
  /**
   * Keeps the production rate limits and wrong-try locks. By default they are raised far out of
   * reach, since a test run logs in hundreds of times from 127.0.0.1.
   */
  realLimits?: boolean;
  /** The interface to listen on (127.0.0.1 by default). */
  host?: string;
}

/** The limits a test server runs with unless it asks for the real ones (variables of the README). */
export const TEST_LIMITS: NodeJS.ProcessEnv = {
  VELMORA_RATE_PER_ADDRESS: '1000000',
  VELMORA_RATE_PER_PHONE: '1000000',
  VELMORA_CODES_PER_PHONE: '1000000',
  VELMORA_CAPTCHAS_PER_ADDRESS: '1000000',
  VELMORA_WRONG_TRIES: '1000000',
};

export interface FarmCall {
  method?: 'GET' | 'POST';
  /** A record is sent as JSON, a text as it is (with the form content type unless `type` says otherwise). */
  body?: unknown;
  type?: string;
  query?: Record<string, string | number>;
  token?: string;
}

export interface Login {
  phone: string;
  /** The farm token. */
  token: string;
  /** The mall token (`tokenId`). */
  mallToken: string;
  /** The farm user record. */
  user: TestRecord;
  /** The mall user record. */
  mallUser: TestRecord;
  reply: TestFarmReply;
}

export interface RunningSandbox {
  /** The server's address, ending in "/". */
  readonly url: string;
  readonly clock: MovableClock;
  readonly dbFile: string;
  /** Every answered request so far, as "METHOD /path?query". */
  readonly served: string[];
  farm(path: string, call?: FarmCall): Promise<TestFarmReply>;
  mall(path: string, body?: unknown, token?: string): Promise<TestMallReply>;
  /** Any request to the server, answered as it came. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** A fresh phone number that no test has used in this run. */
  newPhone(): string;
  /** Fetches a captcha and looks up its answer: the `uuid` and `code` fields of a code request. */
  solveCaptcha(): Promise<{ uuid: string; code: string }>;
  /** Fetches a captcha, answers it, and asks for an SMS code for `phone`; returns the farm reply. */
  requestCode(phone: string): Promise<TestFarmReply>;
  /** The latest code in the sandbox inbox for `phone`. */
  inboxCode(phone: string): Promise<string | null>;
  /** The whole SMS login of `phone` (a new one by default); throws when any step is refused. */
  login(phone?: string, invited?: { pareInvitationCode?: string; supervisor?: string }): Promise<Login>;
  /** Closes the server and builds it again on the same data file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

let phoneSerial = 0;

/** What talks to a running sandbox at an address: both services, the test look-ups, a whole login. */
export type SandboxClient = Pick<
  RunningSandbox,
  'farm' | 'mall' | 'fetch' | 'newPhone' | 'solveCaptcha' | 'requestCode' | 'inboxCode' | 'login'
>;

/** A client of the sandbox whose address `url()` answers (ending in "/"). */
export function sandboxClient(url: () => string): SandboxClient {
  const fetchPath = (path: string, init?: RequestInit) => fetch(url() + path.replace(/^\//, ''), init);

  async function farm(path: string, call: FarmCall = {}): Promise<TestFarmReply> {
    const method = call.method ?? (call.body === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = {};
    if (call.token) headers.Authorization = 'Bearer ' + call.token;
    let body: string | undefined;
    if (call.body !== undefined) {
      body = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
      headers['Content-Type'] =
        call.type ??
        (typeof call.body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json');
    }
    const query = call.query
      ? '?' + new URLSearchParams(Object.entries(call.query).map(([k, v]) => [k, String(v)]))
      : '';
    const res = await fetchPath('prod-api/' + path + query, { method, headers, body });
    return (await res.json()) as TestFarmReply;
  }

  async function mall(path: string, body: unknown = {}, token?: string): Promise<TestMallReply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    const res = await fetchPath('market-api/' + path, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as TestMallReply;
  }

  async function solveCaptcha(): Promise<{ uuid: string; code: string }> {
    const captcha = await farm('captchaImage');
    const { answer } = await (await fetchPath(`sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
    return { uuid: String(captcha.uuid), code: String(answer) };
  }

  async function requestCode(phone: string): Promise<TestFarmReply> {
    return farm('sendCodeBySMS', { body: { mobilePhone: phone, ...(await solveCaptcha()) } });
  }

  async function inboxCode(phone: string): Promise<string | null> {
    return (await (await fetchPath(`sandbox/inbox.json?phone=${phone}`)).json()).code;
  }

  const client: SandboxClient = {
    farm,
    mall,
    fetch: fetchPath,
    newPhone: () => '139' + String(10_000_000 + ++phoneSerial * 7919).slice(-8),
    solveCaptcha,
    requestCode,
    inboxCode,
    async login(phone = client.newPhone(), invited = {}) {
      const sent = await requestCode(phone);
      if (sent.code !== 200) throw new Error(`sendCodeBySMS refused: ${sent.msg}`);
      const smsCode = await inboxCode(phone);
      const reply = await farm('apploginBySms', {
        body: { username: phone, smsCode, pareInvitationCode: '', supervisor: '', ...invited },
      });
      if (reply.code !== 200) throw new Error(`apploginBySms refused: ${reply.msg}`);
      const market = reply.user.marketRegister as TestMallReply;
      return {
        phone,
        token: reply.token,
        mallToken: market.header!.tokenId!,
        user: reply.user.user,
        mallUser: market.body!.data,
        reply,
      };
    },
  };
  return client;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** Starts the sandbox (and the built app) on 127.0.0.1 with a port of its own and a new data file. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sandbox-'));
  const dbFile = join(dir, 'sandbox.db');
  const clock = movableClock();
  const served: string[] = [];
  const env = { ...(options.realLimits ? {} : TEST_LIMITS), ...options.env };

  async function listen() {
    const app = await buildServer({
      distDir: options.distDir ?? DEFAULT_DIST,
      env,
      dbFile,
      clock,
      logger: !!options.logStream,
      logStream: options.logStream,
      onServed: ({ method, url }) => served.push(`${method} ${url}`),
    });
    const address = await app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
    return { app, url: address + '/' };
  }
  let server = await listen();

  const client = sandboxClient(() => server.url);

  const sandbox: RunningSandbox = {
    get url() {
      return server.url;
    },
    clock,
    dbFile,
    served,
    ...client,
    async restart() {
      await server.app.close();
      server = await listen();
    },
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return sandbox;
}
