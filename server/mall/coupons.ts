import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { flag, record, text, type Field } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomId } from '../random';
import { cartUuidList, linesByUuid, type CartLine } from './cart';
import { couponDeduction, type CouponTerms } from './pricing';
import { checkUserDto, containing, idOf, MISSING, oneOf, picture } from './records';

/*
 * The merchants' coupons and the ones users claimed. A user claims a coupon once (one row per
 * user and coupon, and an issue limit taken by one guarded UPDATE); a claimed coupon is valid
 * until the coupon's end, or for its days from the claim, and is used by one order.
 */

const DAY = 24 * 60 * 60 * 1000;

/** `category` as the screens send it: 0 ordinary, 1 exchange, as a number or a text. */
const categoryField: Field<number | string> = { type: ['integer', 'string'], enum: [0, 1, '0', '1'] };

export const COUPON_MSG = {
  missing: '优惠券不存在',
  ended: '优惠券活动已结束',
  gone: '优惠券已领完',
  twice: '您已经领取过该优惠券',
  notClaimable: '该优惠券不能直接领取',
  expired: '优惠券已过期',
  used: '优惠券已使用',
  notApplicable: '该优惠券不适用于所选商品',
  threshold: (condition: number) => `未满足优惠券使用门槛（满${yuan(condition)}元可用）`,
} as const;

export interface CouponRow {
  id: number;
  uuid: string;
  merchant_id: number;
  merchant_uuid: string;
  merchant_name: string;
  name: string;
  coupon_type: 'CASH' | 'DISCOUNT';
  benefit_cash_cents: number;
  benefit_discount: number;
  condition_cents: number;
  valid_type: 1 | 2;
  end_at: number | null;
  valid_days: number | null;
  benefit_type: '0' | '1';
  category: '0' | '1';
  total_count: number | null;
  received_count: number;
  active: number;
}

const COUPON_SELECT = `c.*, m.uuid AS merchant_uuid, m.name AS merchant_name`;
const COUPON_FROM = `FROM coupons c JOIN merchants m ON m.id = c.merchant_id`;

/** The products a coupon of benefit type "1" is for. */
function couponProducts(sandbox: Sandbox, couponId: number): { id: number; uuid: string; name: string }[] {
  return sandbox.db
    .prepare<{ id: number; uuid: string; name: string }>(
      'SELECT p.id, p.uuid, p.name FROM coupon_products cp JOIN products p ON p.id = cp.product_id WHERE cp.coupon_id = ? ORDER BY p.id',
    )
    .all(couponId);
}

/** A coupon as the product screen, the coupon centre and the user's coupons show it (money in yuan). */
export function couponRecord(sandbox: Sandbox, row: CouponRow): Record<string, unknown> {
  return {
    couponUuid: row.uuid,
    name: row.name,
    type: row.coupon_type,
    benefitCash: yuan(row.benefit_cash_cents),
    benefitDiscount: row.benefit_discount,
    conditionAmount: yuan(row.condition_cents),
    validType: row.valid_type,
    ...(row.end_at === null ? {} : { endDate: dateTime(row.end_at) }),
    ...(row.valid_days === null ? {} : { validDays: row.valid_days }),
    benefitType: row.benefit_type,
    benefitProductList:
      row.benefit_type === '1'
        ? couponProducts(sandbox, row.id).map((p) => ({ productUuid: p.uuid, productName: p.name }))
        : [],
    category: row.category,
    ...(row.total_count === null ? {} : { remainCount: row.total_count - row.received_count }),
    merchantDTO: { merchantUuid: row.merchant_uuid, merchantName: row.merchant_name },
  };
}

/**
 * The coupons on offer: "ACTIVE" (`active` true: enabled and not ended), "MERCHANT"
 * (`merchantUuid`), "CATEGORY" (`category`: 0 ordinary, 1 exchange), "PRODUCT" (`productUuid`:
 * the ones usable on that product, also when the key is left out). For a signed-in user each
 * says whether it is `received`.
 */
export const couponList = mall.anyone({
  body: record(
    {},
    {
      ...searching,
      merchantUuid: text(64),
      productUuid: text(64),
      category: categoryField,
      active: flag(),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    const conditions = ['1 = 1'];
    const params: unknown[] = [];
    const keys = new Set(body.keyArray ?? []);
    // The product screen names its product without the key: a coupon it shows must apply there.
    if (body.productUuid) keys.add('PRODUCT');
    for (const key of keys) {
      if (key === 'ACTIVE') {
        conditions.push(
          body.active === false
            ? '(c.active = 0 OR c.valid_type = 1 AND c.end_at <= ?)'
            : 'c.active = 1 AND (c.valid_type = 2 OR c.end_at > ?)',
        );
        params.push(sandbox.clock.now());
      } else if (key === 'MERCHANT') {
        conditions.push('m.uuid = ?');
        params.push(body.merchantUuid ?? '');
      } else if (key === 'CATEGORY') {
        conditions.push('c.category = ?');
        params.push(String(body.category ?? 0));
      } else if (key === 'PRODUCT') {
        const productId = idOf(sandbox, 'products', body.productUuid ?? '', MISSING.product);
        conditions.push(
          `c.merchant_id = (SELECT merchant_id FROM products WHERE id = ?) AND (c.benefit_type = '0'
            OR EXISTS (SELECT 1 FROM coupon_products cp WHERE cp.coupon_id = c.id AND cp.product_id = ?))`,
        );
        params.push(productId, productId);
      } else throw new Refusal(`不支持的筛选条件：${key}`);
    }
    const held = sandbox.db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?');
    return {
      data: searchPage<CouponRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'coupons',
        {
          select: COUPON_SELECT,
          from: `${COUPON_FROM} WHERE ${conditions.join(' AND ')}`,
          orderBy: 'c.sort, c.id',
          params,
        },
        (row) => ({
          ...couponRecord(sandbox, row),
          ...(user ? { received: !!held.get(user.mallUserId, row.id) } : {}),
        }),
      ),
    };
  },
});

interface UserCouponRow extends CouponRow {
  uc_id: number;
  uc_uuid: string;
  received_at: number;
  expires_at: number;
  used_at: number | null;
}

const USER_COUPON_SELECT = `${COUPON_SELECT}, uc.id AS uc_id, uc.uuid AS uc_uuid, uc.received_at, uc.expires_at, uc.used_at`;
const USER_COUPON_FROM = `FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN merchants m ON m.id = c.merchant_id`;

function userCouponRecord(sandbox: Sandbox, row: UserCouponRow, now: number): Record<string, unknown> {
  return {
    userCouponUuid: row.uc_uuid,
    receiveTime: dateTime(row.received_at),
    endDate: dateTime(row.expires_at),
    used: row.used_at !== null,
    expired: row.expires_at <= now,
    ...(row.used_at === null ? {} : { useTime: dateTime(row.used_at) }),
    couponDTO: couponRecord(sandbox, row),
  };
}

/** Claims a coupon for the session user ("RECEIVE", the only action), once per user. */
export const getCoupon = mall.user({
  body: record(
    { actionType: oneOf(['RECEIVE'] as const), couponDTO: record({ couponUuid: text(64) }) },
    { userDTO: record({}, { userUuid: text(64) }), receiveChannel: text(20) },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const { db, clock } = sandbox;
    const now = clock.now();
    const row = db
      .prepare<CouponRow>(`SELECT ${COUPON_SELECT} ${COUPON_FROM} WHERE c.uuid = ?`)
      .get(body.couponDTO.couponUuid);
    if (!row || row.active !== 1) throw new Refusal(COUPON_MSG.missing);
    if (row.category !== '0') throw new Refusal(COUPON_MSG.notClaimable);
    if (row.valid_type === 1 && row.end_at! <= now) throw new Refusal(COUPON_MSG.ended);
    const expiresAt = row.valid_type === 1 ? row.end_at! : now + row.valid_days! * DAY;
    const uuid = randomId();
    db.transaction(() => {
      const claimed = db
        .prepare(
          `INSERT OR IGNORE INTO user_coupons (uuid, user_id, coupon_id, channel, received_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(uuid, user.mallUserId, row.id, body.receiveChannel || 'SELF', now, expiresAt);
      if (claimed.changes !== 1) throw new Refusal(COUPON_MSG.twice);
      const taken = db
        .prepare(
          'UPDATE coupons SET received_count = received_count + 1 WHERE id = ? AND (total_count IS NULL OR received_count < total_count)',
        )
        .run(row.id);
      if (taken.changes !== 1) throw new Refusal(COUPON_MSG.gone);
    }).immediate();
    const claimed = db
      .prepare<UserCouponRow>(`SELECT ${USER_COUPON_SELECT} ${USER_COUPON_FROM} WHERE uc.uuid = ?`)
      .get(uuid)!;
    return { data: userCouponRecord(sandbox, claimed, now) };
  },
});

/** What a user coupon gives on order lines: the lines it applies to and its discount, or why none. */
export interface CouponUse {
  userCouponId: number;
  merchantId: number;
  lineUuids: Set<string>;
  deductCents: number;
}

function terms(row: CouponRow): CouponTerms {
  return {
    type: row.coupon_type,
    benefitCashCents: row.benefit_cash_cents,
    benefitDiscount: row.benefit_discount,
    conditionCents: row.condition_cents,
  };
}

/** The lines of the coupon's merchant that it covers (all of them, or the listed products'). */
function coveredLines(sandbox: Sandbox, row: CouponRow, lines: CartLine[]): CartLine[] {
  const listed = row.benefit_type === '1' ? new Set(couponProducts(sandbox, row.id).map((p) => p.id)) : null;
  return lines.filter((l) => l.merchantId === row.merchant_id && (!listed || listed.has(l.row.id)));
}

/** The use of the session user's coupon on `lines`, or a refusal saying why it cannot be used. */
export function couponUse(
  sandbox: Sandbox,
  mallUserId: number,
  userCouponUuid: string,
  lines: CartLine[],
): CouponUse {
  const row = sandbox.db
    .prepare<UserCouponRow>(
      `SELECT ${USER_COUPON_SELECT} ${USER_COUPON_FROM} WHERE uc.uuid = ? AND uc.user_id = ?`,
    )
    .get(userCouponUuid, mallUserId);
  if (!row) throw new Refusal(COUPON_MSG.missing);
  if (row.used_at !== null) throw new Refusal(COUPON_MSG.used);
  if (row.expires_at <= sandbox.clock.now()) throw new Refusal(COUPON_MSG.expired);
  const covered = coveredLines(sandbox, row, lines);
  const outcome = couponDeduction(
    terms(row),
    covered.reduce((sum, l) => sum + l.priceCents * l.unit, 0),
  );
  if ('refused' in outcome)
    throw new Refusal(
      outcome.refused === 'none' ? COUPON_MSG.notApplicable : COUPON_MSG.threshold(row.condition_cents),
    );
  return {
    userCouponId: row.uc_id,
    merchantId: row.merchant_id,
    lineUuids: new Set(covered.map((l) => l.uuid)),
    deductCents: outcome.deductCents,
  };
}

/**
 * The session user's coupons: "IS_EXPIRED" (`expired`), "IS_USED" (`used`), "USER" (always the
 * session user), and "CART" (`shoppingCartUuidList`: only those usable on these cart lines, each
 * with the `deductAmount` it gives). The soonest to expire first.
 */
export const userCoupon = mall.user({
  body: record(
    {},
    { ...searching, userUuid: text(64), expired: flag(), used: flag(), shoppingCartUuidList: cartUuidList },
  ),
  handle: ({ sandbox, user, body }) => {
    const now = sandbox.clock.now();
    const conditions = ['uc.user_id = ?'];
    const params: unknown[] = [user.mallUserId];
    let lines: CartLine[] | undefined;
    for (const key of new Set(body.keyArray ?? [])) {
      if (key === 'USER') continue;
      if (key === 'IS_EXPIRED') {
        conditions.push(body.expired ? 'uc.expires_at <= ?' : 'uc.expires_at > ?');
        params.push(now);
      } else if (key === 'IS_USED') {
        conditions.push(body.used ? 'uc.used_at IS NOT NULL' : 'uc.used_at IS NULL');
      } else if (key === 'CART') {
        lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList ?? []);
      } else throw new Refusal(`不支持的筛选条件：${key}`);
    }
    const from = `${USER_COUPON_FROM} WHERE ${conditions.join(' AND ')}`;
    if (!lines)
      return {
        data: searchPage<UserCouponRow, Record<string, unknown>>(
          sandbox.db,
          body,
          'userCoupons',
          { select: USER_COUPON_SELECT, from, orderBy: 'uc.expires_at, uc.id', params },
          (row) => userCouponRecord(sandbox, row, now),
        ),
      };
    // Usable on the lines: worked out coupon by coupon, then paged.
    const usable = sandbox.db
      .prepare<UserCouponRow>(`SELECT ${USER_COUPON_SELECT} ${from} ORDER BY uc.expires_at, uc.id`)
      .all(...params)
      .flatMap((row) => {
        try {
          const use = couponUse(sandbox, user.mallUserId, row.uc_uuid, lines);
          return [{ ...userCouponRecord(sandbox, row, now), deductAmount: yuan(use.deductCents) }];
        } catch (err) {
          if (err instanceof Refusal) return [];
          throw err;
        }
      });
    const start = body.startIndex ?? 0;
    return {
      data: { userCoupons: usable.slice(start, start + (body.pageSize ?? 10)), total: usable.length },
    };
  },
});

/** How many coupons the user can still use (the user page's count). */
export function usableCouponCount(sandbox: Sandbox, mallUserId: number): number {
  return sandbox.db
    .prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expires_at > ?')
    .pluck()
    .get(mallUserId, sandbox.clock.now()) as number;
}

/**
 * The coupon centre: one page of the merchants, each with the coupons a user can claim now
 * (`couponList`, each saying whether the signed-in user has it). "HAS_COUPON" keeps merchants
 * that have such coupons; "MERCHANTNAME" (`merchantName`) those whose name contains it.
 */
export const merchantCouponList = mall.anyone({
  body: record({}, { ...searching, merchantName: text(100), userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const now = sandbox.clock.now();
    const claimable = `c.active = 1 AND c.category = '0' AND (c.valid_type = 2 OR c.end_at > ?)`;
    const conditions = ['1 = 1'];
    const params: unknown[] = [];
    for (const key of new Set(body.keyArray ?? [])) {
      if (key === 'HAS_COUPON') {
        conditions.push(`EXISTS (SELECT 1 FROM coupons c WHERE c.merchant_id = m.id AND ${claimable})`);
        params.push(now);
      } else if (key === 'MERCHANTNAME') {
        conditions.push("m.name LIKE ? ESCAPE '\\'");
        params.push(containing(body.merchantName ?? ''));
      } else throw new Refusal(`不支持的筛选条件：${key}`);
    }
    const coupons = sandbox.db.prepare<CouponRow>(
      `SELECT ${COUPON_SELECT} ${COUPON_FROM} WHERE c.merchant_id = ? AND ${claimable} ORDER BY c.sort, c.id`,
    );
    const held = sandbox.db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?');
    return {
      data: searchPage<{ id: number; uuid: string; name: string; logo: string }, Record<string, unknown>>(
        sandbox.db,
        body,
        'merchants',
        {
          select: 'm.id, m.uuid, m.name, m.logo',
          from: `FROM merchants m WHERE ${conditions.join(' AND ')}`,
          orderBy: 'm.id',
          params,
        },
        (m) => ({
          merchantUuid: m.uuid,
          merchantName: m.name,
          logo: picture(sandbox, m.logo),
          couponList: coupons.all(m.id, now).map((row) => ({
            ...couponRecord(sandbox, row),
            ...(user ? { received: !!held.get(user.mallUserId, row.id) } : {}),
          })),
        }),
      ),
    };
  },
});
