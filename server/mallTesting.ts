/**
 * Readers of mall replies for the sandbox's tests: the status, its code and text, the data of a
 * reply that must have succeeded and the text of one that must have been refused.
 */
import { expect } from 'vitest';
import { MALL_STATUS, mallOperations } from '../src/config/mallOperations';
import type { RunningSandbox, TestMallReply, TestRecord } from './testing';

/** `{ statusCode, errorDesc }` of a reply. */
export const mallStatus = (reply: TestMallReply) => reply.body?.status;
/** "0" for a success, "1" for a refusal, the ended-session code for a missing or stale token. */
export const statusCode = (reply: TestMallReply) => reply.body?.status?.statusCode;
export const errorDesc = (reply: TestMallReply) => reply.body?.status?.errorDesc;

/** The `data` of a successful reply (failing the test on a refusal, with its text). */
export function ok(reply: TestMallReply): TestRecord {
  expect(mallStatus(reply)).toEqual({ statusCode: MALL_STATUS.ok, errorDesc: '' });
  return reply.body!.data as TestRecord;
}

/** The text of a refusal (failing the test on any other reply). */
export function refusal(reply: TestMallReply): string | undefined {
  expect(statusCode(reply)).toBe('1');
  return errorDesc(reply);
}

/** Calls `path` and answers its `data`; a refusal throws with the path and its text. */
export async function mallData(
  sb: RunningSandbox,
  path: string,
  body: unknown = {},
  token?: string,
): Promise<TestRecord> {
  const reply = await sb.mall(path, body, token);
  if (statusCode(reply) !== MALL_STATUS.ok) throw new Error(`${path}: ${errorDesc(reply)}`);
  return reply.body!.data as TestRecord;
}

/** Posts `body` to the JSON twin of one of the sandbox's operator pages and answers its reply. */
export async function operatorPost(sb: RunningSandbox, path: string, body: Record<string, unknown>) {
  const res = await sb.fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** A new member who joined the mall with a password (which takes the phone's SMS code), logged in. */
export async function memberWithPassword(sb: RunningSandbox, password = 'pasture_2024') {
  const phone = sb.newPhone();
  sb.clock.advance(60_000);
  expect((await sb.requestCode(phone)).code).toBe(200);
  const smsCode = await sb.inboxCode(phone);
  ok(await sb.mall(mallOperations.reg, { mobileNo: phone, password, rePassword: password, smsCode }));
  sb.clock.advance(60_000);
  return sb.login(phone);
}
