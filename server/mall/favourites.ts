import { dateTime } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import {
  checkUserDto,
  idOf,
  MISSING,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productSummary,
  type ProductRow,
  userMarks,
} from './records';

/** The session user's favourite products: asked for, collected and given up always for that user alone. */

const favourites = userMarks('product_collects', 'product_id');

const productAndUser = record(
  { productDTO: record({ productUuid: text(64) }) },
  { userDTO: record({}, { userUuid: text(64) }) },
);

export const isProductCollected = mall.user({
  body: productAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const productId = idOf(sandbox, 'products', body.productDTO.productUuid, MISSING.product);
    return { data: { productCollected: favourites.has(sandbox, user.mallUserId, productId) } };
  },
});

/** Collecting twice keeps one favourite (with its first time). */
export const collectProduct = mall.user({
  body: productAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const productId = idOf(sandbox, 'products', body.productDTO.productUuid, MISSING.product);
    favourites.add(sandbox, user.mallUserId, productId);
    return { data: { productCollected: true } };
  },
});

/** Giving up a product that is no favourite is no fault: the user's wish holds either way. */
export const cancelCollectProduct = mall.user({
  body: productAndUser,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const productId = idOf(sandbox, 'products', body.productDTO.productUuid, MISSING.product);
    favourites.remove(sandbox, user.mallUserId, productId);
    return { data: { productCollected: false } };
  },
});

/** Everything the favourites screen asks for at once, unless it names a page. */
const ALL_FAVOURITES = { startIndex: 0, pageSize: 100 };

/** The favourites, newest first, whether still on sale or not (the screen shows each one's state). */
export const inquiryCollectedProduct = mall.user({
  body: record({}, { userUuid: text(64), ...searching }),
  handle: ({ sandbox, user, body }) => {
    failIfArmed(sandbox, 'inquiryCollectedProduct', body.startIndex);
    const paging =
      body.pageSize === undefined ? { ...ALL_FAVOURITES, startIndex: body.startIndex ?? 0 } : body;
    return {
      data: searchPage<ProductRow & { collected_at: number }, Record<string, unknown>>(
        sandbox.db,
        paging,
        'products',
        {
          select: `${PRODUCT_COLUMNS}, f.created_at AS collected_at`,
          from: `FROM ${PRODUCT_JOINS} JOIN product_collects f ON f.product_id = p.id WHERE f.user_id = ?`,
          orderBy: 'f.created_at DESC, p.id DESC',
          params: [user.mallUserId],
        },
        (row) => ({ ...productSummary(sandbox, row), collectTime: dateTime(row.collected_at) }),
      ),
    };
  },
});
