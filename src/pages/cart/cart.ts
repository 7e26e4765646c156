/**
 * The cart's reading of its `cartList` reply: the lines as it shows them (the ticks kept only for
 * lines still there and on sale), or what stands in their place when the lines could not be read.
 */
import { readRecord, type RecordFailure } from '@/common/mallReply';
import type { MallReply } from '@/config/mallOperations';
import type { CartLine, MallData } from '@/config/mallRecords';
import { soldOut } from '@/mall/cartLines';

export const CART_FAILED = '购物车加载失败';

export function readCart(
  reply: MallReply<MallData['cartList']> | undefined,
  ticked: ReadonlySet<string | undefined>,
): { lines: CartLine[] } | { failure: RecordFailure } {
  const read = readRecord(reply, {
    failed: CART_FAILED,
    log: { what: 'cartList', source: 'pages/cart/cart' },
    // An accepted reply without data is an empty cart.
    dataOptional: true,
  });
  if ('failure' in read) return read;
  return {
    lines: (read.data?.carts ?? []).map((l) => ({
      ...l,
      checked: ticked.has(l.shoppingCartUuid) && !soldOut(l),
    })),
  };
}
