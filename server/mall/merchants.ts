/*
 * Lists and shows merchants, keeps the session user's follows, and looks up cities. Merchant rows
 * are read through one shared select and FROM and turned into records by one mapper, so lists, the
 * detail and the follow answers agree on counts. Requests name a merchant by uuid, which is
 * resolved to the row id before anything is read or written. Follow operations need a signed-in
 * user; the other reads are open to anyone.
 */
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { flag, record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import { checkUserDto, containing, idOf, MISSING, picture, richContent, userMarks } from './records';

/** Merchants, the session user's follows of them, and the cities they are in. */

interface MerchantRow {
  id: number;
  uuid: string;
  name: string;
  logo: string;
  banner: string;
  mobile_no: string;
  /**
   * Kept as a whole number of tenths: 47 goes out as 4.7. Null means no score, which is different
   * from 0.
   */
  score_tenths: number | null;
  city_code: string | null;
  /**
   * Comes from the joined city, so it is null when the merchant has no city code or the code
   * matches no city.
   */
  city_name: string | null;
  address: string;
  description: string;
  /**
   * The number of the merchant's products now on sale, not of units sold.
   */
  sale_unit: number;
  /**
   * The stored base plus the real follow rows: a base of 1200 and 3 follows give 1203.
   */
  follow_total: number;
}

/**
 * Counts are subqueries, not joins, so each merchant stays one row. They refer to the aliases `m`
 * and `c`, so this select works only with MERCHANT_FROM.
 */
const MERCHANT_SELECT = `m.*, c.name AS city_name,
  (SELECT COUNT(*) FROM products WHERE merchant_id = m.id AND is_on_sale = 1) AS sale_unit,
  m.base_followers + (SELECT COUNT(*) FROM merchant_follows WHERE merchant_id = m.id) AS follow_total`;
/**
 * The left join keeps merchants without a matching city in the results.
 */
const MERCHANT_FROM = 'FROM merchants m LEFT JOIN mall_cities c ON c.code = m.city_code';

/** A merchant as the app shows it; `score` is left out while nobody has rated the shop. */
function merchantRecord(sandbox: Sandbox, row: MerchantRow): Record<string, unknown> {
  return {
    merchantUuid: row.uuid,
    merchantName: row.name,
    logo: picture(sandbox, row.logo),
    bannerUrl: row.banner ? picture(sandbox, row.banner) : '',
    mobileNo: row.mobile_no,
    ...(row.score_tenths === null ? {} : { score: row.score_tenths / 10 }),
    saleUnit: row.sale_unit,
    followTotal: row.follow_total,
    cityCode: row.city_code ?? '',
    cityName: row.city_name ?? '',
    address: row.address,
    description: richContent(sandbox, row.description),
  };
}

/**
 * The id must belong to an existing row, because the result is not checked; callers get theirs
 * from `idOf`.
 */
function merchantById(sandbox: Sandbox, id: number): Record<string, unknown> {
  const row = sandbox.db
    .prepare<MerchantRow>(`SELECT ${MERCHANT_SELECT} ${MERCHANT_FROM} WHERE m.id = ?`)
    .get(id)!;
  return merchantRecord(sandbox, row);
}

/** Filter keys: "MERCHANT_NAME" (with `merchantName`, anywhere in the name), "CITY" (with `cityCode`). */
export const merchantList = mall.anyone({
  body: record({}, { ...searching, merchantName: text(60), cityCode: text(12) }),
  handle: ({ sandbox, body }) => {
    failIfArmed(sandbox, 'merchantList', body.startIndex);
    // Keeps the WHERE clause valid when no filter key is sent.
    const conditions = ['1 = 1'];
    const params: unknown[] = [];
    // The set makes a repeated key count once. Each branch pushes its condition and its parameter
    // together, so placeholders and values stay in the same order. A value sent without its key
    // filters nothing.
    for (const key of new Set(body.keyArray ?? [])) {
      if (key === 'MERCHANT_NAME') {
        if (body.merchantName === undefined) throw new Refusal('缺少参数：merchantName');
        conditions.push("m.name LIKE ? ESCAPE '\\'");
        params.push(containing(body.merchantName.trim()));
      } else if (key === 'CITY') {
        if (body.cityCode === undefined) throw new Refusal('缺少参数：cityCode');
        conditions.push('m.city_code = ?');
        params.push(body.cityCode);
      } else throw new Refusal(`不支持的筛选条件：${key}`);
    }
    // The id breaks ties between equal `sort` values, so the order is the same from page to page.
    return {
      data: searchPage<MerchantRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'merchants',
        {
          select: MERCHANT_SELECT,
          from: `${MERCHANT_FROM} WHERE ${conditions.join(' AND ')}`,
          orderBy: 'm.sort, m.id',
          params,
        },
        (row) => merchantRecord(sandbox, row),
      ),
    };
  },
});

export const merchantDetail = mall.anyone({
  body: record({ merchantUuid: text(64) }),
  handle: ({ sandbox, body }) => ({
    data: merchantById(sandbox, idOf(sandbox, 'merchants', body.merchantUuid, MISSING.merchant)),
  }),
});

/**
 * Shared by the three follow operations. The user part is optional, since the follow is keyed by
 * the session's user id.
 */
const merchantAndUser = record(
  { merchantDTO: record({ merchantUuid: text(64) }) },
  { userDTO: record({}, { userUuid: text(64) }) },
);

const follows = userMarks('merchant_follows', 'merchant_id');

export const isMerchantFollowed = mall.user({
  body: merchantAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const merchantId = idOf(sandbox, 'merchants', body.merchantDTO.merchantUuid, MISSING.merchant);
    return { data: { merchantFollowed: follows.has(sandbox, user.mallUserId, merchantId) } };
  },
});

/** Following twice is one follow; answers the new state with the merchant's follower count. */
export const followMerchant = mall.user({
  body: merchantAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const merchantId = idOf(sandbox, 'merchants', body.merchantDTO.merchantUuid, MISSING.merchant);
    follows.add(sandbox, user.mallUserId, merchantId);
    // Read after the follow is stored, so the count already includes it.
    return { data: { merchantFollowed: true, followTotal: merchantById(sandbox, merchantId).followTotal } };
  },
});

export const cancelFollowMerchant = mall.user({
  body: merchantAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const merchantId = idOf(sandbox, 'merchants', body.merchantDTO.merchantUuid, MISSING.merchant);
    follows.remove(sandbox, user.mallUserId, merchantId);
    // Read after the removal: 1201 followers become 1200 if the user was one of them, and stay
    // 1201 if not.
    return { data: { merchantFollowed: false, followTotal: merchantById(sandbox, merchantId).followTotal } };
  },
});

/** The merchants the session user follows, the latest followed first. */
export const followedMerchant = mall.user({
  body: record({}, { userUuid: text(64), ...searching }),
  handle: ({ sandbox, user, body }) => {
    failIfArmed(sandbox, 'followedMerchant', body.startIndex);
    return {
      data: searchPage<MerchantRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'merchants',
        {
          select: MERCHANT_SELECT,
          from: `${MERCHANT_FROM} JOIN merchant_follows f ON f.merchant_id = m.id WHERE f.user_id = ?`,
          orderBy: 'f.created_at DESC, m.id DESC',
          params: [user.mallUserId],
        },
        (row) => merchantRecord(sandbox, row),
      ),
    };
  },
});

/**
 * The cities, by initial letter: every city, or those whose name holds `cityName` or whose pinyin
 * starts with it; `hot` true keeps only the hot cities.
 */
export const inquiryCity = mall.anyone({
  body: record({}, { cityName: text(20), hot: flag() }),
  handle: ({ sandbox, body }) => {
    // A missing or blank name becomes null, which switches the name filter off in the query.
    const name = body.cityName?.trim() || null;
    // The pinyin pattern drops the leading wildcard of the name pattern, so "Bei" matches anywhere
    // in a name but only at the start of a pinyin. The four values bind in order: null test, name,
    // pinyin, hot flag.
    const cities = sandbox.db
      .prepare<{
        code: string;
        name: string;
        province: string;
        pinyin: string;
        initial: string;
        is_hot: number;
      }>(
        `SELECT * FROM mall_cities
         WHERE (? IS NULL OR name LIKE ? ESCAPE '\\' OR pinyin LIKE ? ESCAPE '\\') AND (? = 0 OR is_hot = 1)
         ORDER BY initial, pinyin`,
      )
      .all(name, name && containing(name), name && containing(name).slice(1).toLowerCase(), body.hot ? 1 : 0)
      .map((c) => ({
        cityCode: c.code,
        cityName: c.name,
        provinceName: c.province,
        pinyin: c.pinyin,
        initial: c.initial,
        hot: c.is_hot === 1,
      }));
    return { data: { cities, total: cities.length } };
  },
});
