/*
 * Lists a sheep's dividends, takes the user's claims on them, and gives the operator page its
 * lists and actions. A row's status goes from open to claiming by a claim and from claiming to
 * settled by the operator; each UPDATE names the status it expects, so neither step can be made
 * twice. Whether a dividend can be claimed today is decided by `claimable`, both for the flag in
 * the list and for the claim itself, so that the two agree. The chosen address or account is also
 * written into the row as text, which the operator's list shows without looking it up again.
 */
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { farm, farmRows } from '../http/farm';
import { dateTime } from '../http/format';
import { id, paging, record, text, type Field } from '../http/schema';
import { localDay } from './days';
import { addresses } from './addresses';
import { payments } from './payments';
import { claimable, DIVIDEND, ownedSheep, pageIfAsked } from './sheep';

/*
 * A sheep's dividends and their claims: the user claims a due dividend as meat delivered to one of
 * their addresses or as a buy-back paid to one of their receiving accounts; the farm then settles
 * the claim (in the sandbox, on the operator page).
 */

interface DividendRow {
  id: number;
  sheep_id: number;
  user_id: number;
  /**
   * The dividend's place among those of its sheep: the user's list and the bringing forward both
   * go by it.
   */
  seq: number;
  /**
   * A local day as "YYYY-MM-DD", so comparing the texts in SQL compares the days.
   */
  dividend_day: string;
  dividend_price: number | null;
  /**
   * One of the `DIVIDEND` values.
   */
  status: number;
  /**
   * Null until the dividend is claimed; afterwards one of the two ids below is filled, according
   * to the way.
   */
  extraction_method: number | null;
  delivery_id: number | null;
  beneficiary_account_id: number | null;
  /**
   * The address or account in words, as it was at the time of the claim.
   */
  claim_target: string;
  remark: string;
  claimed_at: number | null;
  settled_at: number | null;
}

/**
 * Turns a row into the app's form: columns still null become 0 for the price and empty text for
 * the rest. `apply` runs opposite to what one may expect: 0 for a dividend that can be claimed, 1
 * for one that can't.
 */
function dividendRecord(row: DividendRow, today: string): Record<string, unknown> {
  return {
    productdetailId: row.id,
    userproductId: row.sheep_id,
    dividendDay: row.dividend_day,
    dividendPrice: row.dividend_price ?? 0,
    dividendStatus: row.status,
    extractionMethod: row.extraction_method ?? '',
    deliveryId: row.delivery_id ?? '',
    beneficiaryaccountId: row.beneficiary_account_id ?? '',
    remark: row.remark,
    claimTime: row.claimed_at === null ? '' : dateTime(row.claimed_at),
    params: { apply: claimable(row, today) ? 0 : 1 },
  };
}

export const getProductDetail = farm.user({
  query: record({ userproductId: id() }, { userId: id(), ...paging }),
  handle: ({ sandbox, user, query }) => {
    const sheep = ownedSheep(sandbox, user.userId, query.userproductId, '只能查看自己的羊的分红');
    const { limit, offset } = pageIfAsked(query);
    const rows = sandbox.db
      .prepare<DividendRow>(
        'SELECT * FROM sheep_dividends WHERE sheep_id = ? AND user_id = ? ORDER BY seq LIMIT ? OFFSET ?',
      )
      .all(sheep.id, user.userId, limit, offset);
    // Counts all the sheep's dividends, not just the page, with the same conditions as the query
    // above.
    const total = sandbox.db
      .prepare('SELECT COUNT(*) FROM sheep_dividends WHERE sheep_id = ? AND user_id = ?')
      .pluck()
      .get(sheep.id, user.userId) as number;
    const today = localDay(sandbox.clock.now());
    return farmRows(
      rows.map((row) => dividendRecord(row, today)),
      total,
    );
  },
});

/**
 * These numbers are the `extractionMethod` of the request and the value stored in
 * `extraction_method`.
 */
const MEAT = 0;
const BUY_BACK = 1;

/** Whether the sheep's `dividendModel` allows a way: 1 meat only, 2 buy-back only, anything else both. */
function wayAllowed(dividendModel: number, way: number): boolean {
  if (dividendModel === 1) return way === MEAT;
  if (dividendModel === 2) return way === BUY_BACK;
  return true;
}

/**
 * Keyed by `account_type`; `claimTarget` lists the account numbers in the same order.
 */
const ACCOUNT_TYPES: Record<number, string> = { 0: '微信', 1: '支付宝', 2: '银行卡' };

/** What the claim names, in words, kept with the claim for whoever settles it; refused unless the user's own. */
function claimTarget(
  sandbox: Sandbox,
  userId: number,
  way: number,
  targetId: number | string | undefined,
): string {
  // A target left out gets the request to choose one, a different message from that for an id that
  // isn't found.
  if (targetId === undefined || targetId === '') {
    throw new Refusal(way === MEAT ? '请选择收货地址' : '请选择收款方式');
  }
  if (way === MEAT) {
    // The search is limited to the user's own addresses, so another user's id gets the same reply
    // as one that doesn't exist.
    const address = addresses.find(sandbox, userId, targetId);
    if (!address) throw new Refusal('收货地址不存在，请重新选择');
    return [address.name, address.contact_no, address.address, address.street].join(' ');
  }
  const account = payments.find(sandbox, userId, targetId);
  if (!account) throw new Refusal('收款方式不存在，请重新选择');
  const type = Number(account.account_type);
  // The type picks the number by its position, so the order must match `ACCOUNT_TYPES`. Type 1,
  // for example, takes the second entry, `alipay_id`, and the text becomes "支付宝", the account name
  // and that id.
  const number = [account.wechat_id, account.alipay_id, `${account.bank_name} ${account.bank_account_no}`][
    type
  ];
  // Empty parts are dropped, so a missing name leaves no double space.
  return [ACCOUNT_TYPES[type], account.account_name, number].filter(Boolean).join(' ');
}

/** A way of claiming: 0 or 1, as a number or its text. */
const way: Field<number | string> = { type: ['integer', 'string'], enum: [0, 1, '0', '1'] };

/**
 * Claims one dividend. All checks run in the same transaction as the write, and the first that
 * fails throws, which rolls back and leaves the row as it was. The body may carry a `userId`, but
 * ownership is judged by the logged-in user alone.
 */
export const editProductDetail = farm.user({
  body: record(
    { productdetailId: id(), extractionMethod: way },
    { userproductId: id(), deliveryId: id(), beneficiaryaccountId: id(), remark: text(200), userId: id() },
  ),
  handle: ({ sandbox, user, body }) => {
    const { db, clock } = sandbox;
    // The way may arrive as 1 or "1"; as a number it can be compared with the constants.
    const method = Number(body.extractionMethod);
    db.transaction(() => {
      const row = db
        .prepare<DividendRow>('SELECT * FROM sheep_dividends WHERE id = ? AND user_id = ?')
        .get(Number(body.productdetailId), user.userId);
      // The sheep's id is optional, but if sent it must be the sheep of this dividend. It may come
      // as text, hence the conversion before comparing.
      if (!row || (body.userproductId !== undefined && Number(body.userproductId) !== row.sheep_id)) {
        throw new Refusal('只能申领自己的羊的分红');
      }
      const sheep = ownedSheep(sandbox, user.userId, row.sheep_id, '只能申领自己的羊的分红');
      // The status is checked before the day, since a claimed or settled dividend isn't claimable
      // either and would otherwise be told to wait for its day.
      if (row.status === DIVIDEND.claiming) throw new Refusal('该分红正在申领中，请勿重复申领');
      if (row.status === DIVIDEND.settled) throw new Refusal('该分红已申领');
      const today = localDay(clock.now());
      if (!claimable(row, today)) throw new Refusal(`该分红${row.dividend_day}到期，到期后才能申领`);
      if (!wayAllowed(sheep.dividend_model, method)) {
        throw new Refusal(method === MEAT ? '该羊的分红不支持提取羊肉' : '该羊的分红不支持回购变现');
      }
      // Only the id belonging to the chosen way counts; one sent for the other way is ignored and
      // stored as null.
      const targetId = method === MEAT ? body.deliveryId : body.beneficiaryaccountId;
      const target = claimTarget(sandbox, user.userId, method, targetId);
      // The condition on the open status lets one claim at most through: if the row has moved on,
      // nothing changes and the count is 0.
      const claimed = db
        .prepare(
          `UPDATE sheep_dividends SET status = ?, extraction_method = ?, delivery_id = ?, beneficiary_account_id = ?,
             claim_target = ?, remark = ?, claimed_at = ?
           WHERE id = ? AND user_id = ? AND status = ?`,
        )
        .run(
          DIVIDEND.claiming,
          method,
          method === MEAT ? Number(targetId) : null,
          method === BUY_BACK ? Number(targetId) : null,
          target,
          body.remark ?? '',
          clock.now(),
          row.id,
          user.userId,
          DIVIDEND.open,
        ).changes;
      if (!claimed) throw new Refusal('该分红正在申领中，请勿重复申领');
    })();
    return { msg: '申领成功' };
  },
});

/* The farm's side of claims, for the sandbox's operator page. */

/** A claim in progress as the operator page lists it. */
export interface ClaimInProgress {
  productdetailId: number;
  userproductId: number;
  productCode: string;
  nickName: string;
  dividendDay: string;
  way: string;
  target: string;
  remark: string;
  claimTime: string;
}

/**
 * Lists the claims waiting to be settled, the longest waiting first, with the id deciding between
 * claims of the same moment.
 */
export function claimsInProgress({ db }: Sandbox): ClaimInProgress[] {
  return db
    .prepare<DividendRow & { product_code: string; nick_name: string }>(
      `SELECT d.*, s.product_code, u.nick_name FROM sheep_dividends d
       JOIN sheep s ON s.id = d.sheep_id JOIN farm_users u ON u.id = d.user_id
       WHERE d.status = ? ORDER BY d.claimed_at, d.id`,
    )
    .all(DIVIDEND.claiming)
    .map((r) => ({
      productdetailId: r.id,
      userproductId: r.sheep_id,
      productCode: r.product_code,
      nickName: r.nick_name,
      dividendDay: r.dividend_day,
      way: r.extraction_method === BUY_BACK ? '回购变现' : '提取羊肉',
      target: r.claim_target,
      remark: r.remark,
      claimTime: r.claimed_at === null ? '' : dateTime(r.claimed_at),
    }));
}

/** Settles a claim in progress. */
export function settleClaim({ db, clock }: Sandbox, productdetailId: number): void {
  // An unknown id, an open dividend and one already settled all change no row, and so end in the
  // same refusal.
  const settled = db
    .prepare('UPDATE sheep_dividends SET status = ?, settled_at = ? WHERE id = ? AND status = ?')
    .run(DIVIDEND.settled, clock.now(), productdetailId, DIVIDEND.claiming).changes;
  if (!settled) throw new Refusal('没有这条申领中的分红');
}

/** A sheep as the operator page lists it, with its next dividend not yet due. */
export interface SheepForOperator {
  userproductId: number;
  productCode: string;
  nickName: string;
  nextDividendDay: string;
}

/** The latest sheep that still have a dividend to fall due. */
export function sheepWithDividendsAhead({ db, clock }: Sandbox, limit = 50): SheepForOperator[] {
  // The day must be later than today, so a dividend already due doesn't count: a sheep with one
  // due today and one ahead is listed with the latter, and a sheep with none ahead is left out.
  // MIN picks the nearest of several, and the highest sheep ids come first.
  return db
    .prepare<{ id: number; product_code: string; nick_name: string; next_day: string }>(
      `SELECT s.id, s.product_code, u.nick_name, MIN(d.dividend_day) AS next_day FROM sheep s
       JOIN farm_users u ON u.id = s.user_id JOIN sheep_dividends d ON d.sheep_id = s.id
       WHERE d.status = ? AND d.dividend_day > ? GROUP BY s.id ORDER BY s.id DESC LIMIT ?`,
    )
    .all(DIVIDEND.open, localDay(clock.now()), limit)
    .map((r) => ({
      userproductId: r.id,
      productCode: r.product_code,
      nickName: r.nick_name,
      nextDividendDay: r.next_day,
    }));
}

/**
 * Brings a sheep's next dividend forward to today, so that the claim can be tried without
 * waiting; the later ones keep their days. Returns the dividend's id.
 */
export function makeNextDividendDue({ db, clock }: Sandbox, productCode: string): number {
  const today = localDay(clock.now());
  return db.transaction(() => {
    // Takes the first open dividend, by `seq`, that is still ahead. Once moved to today it no
    // longer matches, so a repeated call goes on to the following one: with two dividends ahead,
    // the first call moves the first, the second call the second, and a third is refused.
    const next = db
      .prepare<{ id: number }>(
        `SELECT d.id FROM sheep_dividends d JOIN sheep s ON s.id = d.sheep_id
         WHERE s.product_code = ? AND d.status = ? AND d.dividend_day > ? ORDER BY d.seq LIMIT 1`,
      )
      .get(productCode.trim(), DIVIDEND.open, today);
    if (!next) throw new Refusal('这只羊没有未到期的分红');
    db.prepare('UPDATE sheep_dividends SET dividend_day = ? WHERE id = ?').run(today, next.id);
    return next.id;
  })();
}
