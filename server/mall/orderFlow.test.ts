/*
 * Drives the mall's order life cycle through its HTTP calls against one running sandbox: ordering,
 * paying by balance or gateway, shipping, receipt, reviews and after-sale. Each test logs in its
 * own buyer, puts goods in the cart, orders them at the quoted total and then moves the order on,
 * alternating buyer calls with posts to the sandbox pages that stand for the shop and the gateway.
 * The sandbox, its clock and its product stock are shared by the tests, so stock and sales are
 * compared with figures read within the same test. Order matters inside a test, because each step
 * needs the state that the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../http/errors';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { SALE_MSG } from './afterSales';
import { ORDER_STATE_MSG } from './orderBook';
import { addAddress, addToCart, call, ok, onData, product, productStock, refused } from './orderTesting';
import { ORDER_MSG } from './orders';
import { PAY_MSG } from './payments';

/**
 * Assigned in beforeAll, so the helpers below may use it only from inside a running test, not
 * while the describe blocks are being collected.
 */
let sb: RunningSandbox;
// Started once for the whole file: orders, reviews and clock advances of one test are still there
// in the next.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** A JSON post to a sandbox page's twin: its status and reply. */
async function sandboxPost(path: string, fields: Record<string, string>) {
  // Takes a path relative to the sandbox pages, such as 'mall-pay.json'.
  const res = await sb.fetch(`sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  // A refused post is returned like any other instead of throwing, so a test can check either the
  // status or the error text in the body.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Puts money on the buyer's balance, found by phone number. Tests that pay by balance must call it
 * first; those that check the gateway leave it out, so that a balance of 0 means something.
 */
const credit = (who: Login, amount: string) =>
  sandboxPost('withdrawals/credit.json', { phone: who.phone, amount });
/**
 * The shop's side of the order. The reply carries courierNo on success and error on refusal, so
 * callers read whichever they expect.
 */
const ship = (orderNo: string) => sandboxPost('mall-orders/ship.json', { orderNo, courierName: '顺丰速运' });

/** Orders `units` of each product by post (or pickup), at the service's own total. */
async function order(who: Login, goods: [key: string, unit: number][], deliveryType: '1' | '3' = '1') {
  // The lines are added one after another, and their ids serve both the quote and the order, so
  // the price asked for and the goods ordered cannot differ.
  const lines = [];
  for (const [key, unit] of goods) lines.push(await addToCart(sb, who, unit, { productUuid: product(key) }));
  const address = await addAddress(sb, who);
  const quote = ok(await call(sb, 'calculateFreightAmount', { shoppingCartUuidList: lines }, who));
  // Only delivery by post pays freight; a pickup order ('3') must leave it out of the total even
  // though the quote still gives one.
  const freight = deliveryType === '1' ? (quote.freightAmount as number) : 0;
  // The sum is rounded to whole cents because adding two decimals can leave a tail: 0.1 + 0.2
  // gives 0.30000000000000004, which becomes 30 cents and then 0.3. The single-shop tests read
  // orderNo from the reply, while a cart of several shops is followed through pOrderNo and orders.
  return ok(
    await call(
      sb,
      'createOrder',
      {
        shoppingCartUuidList: lines,
        deliveryType,
        userDeliveryAddressUuid: address,
        deliveryName: '王五',
        deliveryContactNo: '13700002222',
        actualAmount: Math.round(((quote.productAmount as number) + freight) * 100) / 100,
      },
      who,
    ),
  ) as { orderNo?: string; pOrderNo: string; actualAmount: number; orders: { orderNo: string }[] };
}

/**
 * Read straight from the database, and only for g02, the product whose sales the refund test
 * follows. pluck makes get return the bare number instead of a row object.
 */
const productSold = () =>
  onData(sb, (db) =>
    db.prepare('SELECT sold_unit FROM products WHERE uuid = ?').pluck().get(product('g02')),
  ) as number;
/**
 * Reads the state as the buyer sees it, as a string code. The tests here meet '0' unpaid, '1'
 * paid, '2' shipped, '4' cancelled or fully refunded, and '5' reviewed.
 */
const status = async (who: Login, orderNo: string) =>
  ok(await call(sb, 'orderDetail', { orderNo }, who)).orderStatus as string;
/**
 * Goes through ok, so a payment that fails stops the test here and not at a later, less clear
 * check.
 */
const payByBalance = async (who: Login, orderNo: string) =>
  ok(await call(sb, 'balancePay', { orderNo, paymentMethod: 3 }, who));

/**
 * Kept inline so that the uploads need no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Uploads as the logged-in buyer and returns the address under which the picture can be attached
 * to a review or an after-sale request.
 */
async function uploadPicture(who: Login): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  // No Content-Type is set by hand: with a FormData body fetch writes the multipart header itself,
  // including the boundary, and a fixed header would lack it.
  const res = await sb.fetch('market-api/uploadMediaFile', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + who.mallToken },
    body: form,
  });
  return ((await res.json()) as { body: { data: { url: string } } }).body.data.url;
}

describe('the card gateway', () => {
  it('pays a parent order on its page, once, only with the latest token', async () => {
    // Ann gets no credit, which lets the last check of this test show that the gateway payment
    // left her balance alone.
    const ann = await sb.login();
    const made = await order(ann, [
      ['g02', 1],
      ['g07', 1],
    ]);
    // Two shops: one order each under the parent.
    expect(made.orders).toHaveLength(2);
    // Started with the parent's number, so one payment has to cover both shops' orders.
    const start = ok(await call(sb, 'sandPayApp', { pOrderNo: made.pOrderNo }, ann));
    const url = new URL(start.url as string);
    // URL.origin has no trailing slash while the sandbox's address ends in one, hence the added
    // '/'.
    expect(url.origin + '/').toBe(sb.url);
    expect(url.pathname).toBe('/sandbox/mall-pay');
    const page = await (await sb.fetch(url.pathname + url.search)).text();
    expect(page).toContain('确认支付');
    expect(page).toContain('取消订单');
    expect(page).toContain(made.pOrderNo);

    // A second start replaces the token: the first address no longer pays.
    const again = new URL(ok(await call(sb, 'sandPayApp', { pOrderNo: made.pOrderNo }, ann)).url as string);
    // Number and token are read from the given address, so the old and the new one go through the
    // same post and differ only in their token.
    const pay = (u: URL) =>
      sandboxPost('mall-pay.json', {
        no: u.searchParams.get('no')!,
        token: u.searchParams.get('token')!,
        action: 'pay',
      });
    // Tried before the valid link is used: the order is still unpaid here, so the refusal comes
    // from the token and not from the order's state.
    expect(await pay(url)).toEqual({ status: 400, body: { sandbox: true, error: PAY_MSG.link } });
    expect((await pay(again)).status).toBe(200);
    // The same link again, now refused because the order is paid, with a message different from
    // that of a replaced link.
    expect((await pay(again)).body.error).toBe(ORDER_STATE_MSG.paid);

    // The app's poll finds the parent's orders by its number, all paid by the gateway.
    const found = ok(
      await call(
        sb,
        'searchOrder',
        { keyArray: ['USER', 'PORDERNO'], pOrderNo: made.pOrderNo, startIndex: 0, pageSize: 10 },
        ann,
      ),
    );
    expect(found.total).toBe(made.orders.length);
    for (const o of found.orders) expect(o).toMatchObject({ orderStatus: '1', paymentMethod: '4' });
    expect(ok(await call(sb, 'userInfo', {}, ann)).availableBalance).toBe(0);
  });

  it("cancels the order from the page's second button", async () => {
    const bob = await sb.login();
    const made = await order(bob, [['g02', 1]]);
    const u = new URL(ok(await call(sb, 'sandPayApp', { orderNo: made.orderNo }, bob)).url as string);
    // Cancel and pay below share the number and token and differ only in the action, so the later
    // refusal is due to the cancelled state.
    const fields = { no: made.orderNo!, token: u.searchParams.get('token')! };
    expect((await sandboxPost('mall-pay.json', { ...fields, action: 'cancel' })).status).toBe(200);
    expect(await status(bob, made.orderNo!)).toBe('4');
    expect((await sandboxPost('mall-pay.json', { ...fields, action: 'pay' })).body.error).toBe(
      ORDER_STATE_MSG.cancelled,
    );
  });
});

describe('an order from payment to evaluation', () => {
  it('is shipped, tracked, received and evaluated with a picture, and listed under each state', async () => {
    const cid = await sb.login();
    await credit(cid, '500');
    const made = await order(cid, [['g02', 1]]);
    // Lists the buyer's order numbers, outside after-sale, in one state. The ORDERSTATUS key and
    // the orderStatus field are added together or not at all, so without an argument the state
    // does not narrow the list.
    const list = async (orderStatus?: string) =>
      ok(
        await call(
          sb,
          'searchOrder',
          {
            keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', ...(orderStatus ? ['ORDERSTATUS'] : [])],
            afterSale: false,
            orderTypeList: ['0', '1', '2'],
            ...(orderStatus ? { orderStatus } : {}),
            startIndex: 0,
            pageSize: 10,
          },
          cid,
        ),
      ).orders.map((o: { orderNo: string }) => o.orderNo);
    // An exact list can be expected because this buyer has made just one order. The pairs of
    // checks below show that it leaves one state's list when it enters the next.
    expect(await list('0')).toEqual([made.orderNo]);
    await payByBalance(cid, made.orderNo!);
    expect(await list('0')).toEqual([]);
    expect(await list('1')).toEqual([made.orderNo]);

    const shipped = await ship(made.orderNo!);
    expect(shipped.status).toBe(200);
    const courierNo = shipped.body.courierNo as string;
    // Four hours, 14,400,000 ms, on the sandbox's clock, so that the parcel is under way without a
    // real wait. The tracking then has two steps and reads as in transit.
    sb.clock.advance(4 * 3_600_000);
    const tracking = ok(await call(sb, 'orderCourier', { courierNo }, cid));
    expect(tracking).toMatchObject({ courierName: '顺丰速运', courierNo, state: '运输中' });
    expect(tracking.steps).toHaveLength(2);
    expect(await list('2')).toEqual([made.orderNo]);

    ok(await call(sb, 'confirmOrder', { orderNo: made.orderNo }, cid));
    // Receipt ends the tracking at once, with no further clock advance, and the signed-for step is
    // at index 0: the newest step comes first.
    expect(ok(await call(sb, 'orderCourier', { courierNo }, cid)).steps[0].context).toContain('签收');
    const picture = await uploadPicture(cid);
    ok(
      await call(
        sb,
        'commentOrder',
        { orderNo: made.orderNo, commentRank: 4, commentContent: '肉质很好', imageUrlList: [picture] },
        cid,
      ),
    );
    expect(await list('5')).toEqual([made.orderNo]);
    // Asked without a login: reviews of a product are open to anyone. It is read straight after
    // the review is written, before later tests add more reviews of g02.
    const comments = ok(
      await call(sb, 'goodsComment', {
        keyArray: ['PRODUCTUUID'],
        productUuid: product('g02'),
        startIndex: 0,
        pageSize: 5,
      }),
    ).commentList;
    expect(comments[0]).toMatchObject({
      commentRank: 4,
      commentContent: '肉质很好',
      imageUrlList: [picture],
    });
  });

  it('refuses a review with neither text nor picture, and keeps the order to review', async () => {
    const kim = await sb.login();
    await credit(kim, '500');
    const { orderNo } = await order(kim, [['g02', 1]]);
    await payByBalance(kim, orderNo!);
    await ship(orderNo!);
    ok(await call(sb, 'confirmOrder', { orderNo }, kim));
    // The state is noted instead of written as a code, since what matters is that the refused
    // reviews leave it as it was.
    const toReview = await status(kim, orderNo!);
    // Two forms of empty: the fields left out, and text of only spaces and a line break with an
    // empty picture list. The second fails if the text is not trimmed before the check. A rank of
    // 5 alone does not count as content.
    for (const blank of [{}, { commentContent: '  \n ', imageUrlList: [] }])
      expect(refused(await call(sb, 'commentOrder', { orderNo, commentRank: 5, ...blank }, kim))).toBe(
        '请填写评价内容或上传图片',
      );
    expect(await status(kim, orderNo!)).toBe(toReview);
    // A picture alone says enough.
    const picture = await uploadPicture(kim);
    // Also shows that the two refusals did not use up the order's review.
    ok(await call(sb, 'commentOrder', { orderNo, commentRank: 5, imageUrlList: [picture] }, kim));
  });

  it('gives a paid pickup order its code', async () => {
    const dan = await sb.login();
    await credit(dan, '500');
    const made = await order(dan, [['g02', 1]], '3');
    // A pickup order has no code until it is paid; the lookup itself succeeds and gives an empty
    // list.
    expect(ok(await call(sb, 'voucherList', { orderNo: made.orderNo }, dan)).vouchers).toEqual([]);
    await payByBalance(dan, made.orderNo!);
    const { vouchers } = ok(await call(sb, 'voucherList', { orderNo: made.orderNo }, dan));
    expect(vouchers).toHaveLength(1);
    // The pattern needs a string of exactly twelve digits, so a code turned into a number, which
    // would lose leading zeros, fails here.
    expect(vouchers[0].voucherCode).toMatch(/^\d{12}$/);
  });
});

describe('after-sale', () => {
  it('refunds a refund-only request of a balance-paid order in full to the balance, closes the order and puts its units back on sale once', async () => {
    const eve = await sb.login();
    await credit(eve, '500');
    // Taken before ordering, because by the time the order is paid its two units are already off
    // the stock.
    const stock = productStock(sb, product('g02'));
    const made = await order(eve, [['g02', 2]]);
    await payByBalance(eve, made.orderNo!);
    expect(productStock(sb, product('g02'))).toBe(stock - 2);
    // Sales and balance are read after payment, so both already include this order. The refund
    // must therefore take 2 off the sales and add the full amount to the balance.
    const sold = productSold();
    const before = ok(await call(sb, 'userInfo', {}, eve)).availableBalance as number;
    const sale = ok(
      await call(
        sb,
        'applyAfterSale',
        {
          orderNo: made.orderNo,
          afterSaleType: '1',
          afterSaleAmount: String(made.actualAmount),
          afterSaleDescription: '不想要了',
        },
        eve,
      ),
    );
    // The amount was sent as a string and comes back as a number.
    expect(sale).toMatchObject({
      afterSaleStatus: '0',
      afterSaleAmount: made.actualAmount,
      orderNo: made.orderNo,
    });
    // The order points to its open case, so the two can be reached from each other.
    const detail = ok(await call(sb, 'orderDetail', { orderNo: made.orderNo }, eve));
    expect(detail).toMatchObject({ afterSale: true, afterSaleNo: sale.afterSaleNo });
    const listed = ok(await call(sb, 'searchAfterSale', { startIndex: 0, pageSize: 10 }, eve));
    expect(listed.afterSales.map((s: { afterSaleNo: string }) => s.afterSaleNo)).toEqual([sale.afterSaleNo]);
    // The user centre's count of open cases, with the states it asks for.
    const openCases = async (login: Login) =>
      ok(await call(sb, 'searchAfterSaleTotal', { statusList: ['0', '1', '3'] }, login)).total;
    expect(await openCases(eve)).toBe(1);
    // The shop cannot ship it meanwhile.
    expect((await ship(made.orderNo!)).body.error).toBe(ORDER_STATE_MSG.inAfterSale);

    // A refund-only request is finished by this one approval and goes straight to '2', which the
    // open count leaves out. A return needs further steps, as a later test shows.
    expect((await sandboxPost('mall-orders/approve.json', { afterSaleNo: sale.afterSaleNo })).status).toBe(
      200,
    );
    expect(ok(await call(sb, 'afterSalesInfo', { saleNo: sale.afterSaleNo }, eve)).afterSaleStatus).toBe('2');
    expect(await openCases(eve)).toBe(0);
    expect(ok(await call(sb, 'userInfo', {}, eve)).availableBalance).toBe(before + made.actualAmount);
    // The full refund closes the order with the same code as a cancellation, '4', while afterSale
    // stays true. refundAmount is text with two decimals, so 100.5 would read '100.50'.
    expect(ok(await call(sb, 'orderDetail', { orderNo: made.orderNo }, eve))).toMatchObject({
      orderStatus: '4',
      afterSale: true,
      refundAmount: made.actualAmount.toFixed(2),
    });
    // The newest entry comes first, so the refund stands before the credit and the payment made
    // earlier.
    const entries = ok(await call(sb, 'getStatementList', { keyArray: ['USER'] }, eve)).statements;
    expect(entries[0]).toMatchObject({
      statementType: 'ORDER_REFUND',
      amount: made.actualAmount,
      orderNo: made.orderNo,
    });
    // Never shipped: the two units are on sale again, and off the sales.
    expect(productStock(sb, product('g02'))).toBe(stock);
    expect(productSold()).toBe(sold - 2);
    // A second tap of the operator gives nothing more.
    expect(
      (await sandboxPost('mall-orders/approve.json', { afterSaleNo: sale.afterSaleNo })).body.error,
    ).toBe(SALE_MSG.notApplied);
    expect(productStock(sb, product('g02'))).toBe(stock);
    expect(ok(await call(sb, 'userInfo', {}, eve)).availableBalance).toBe(before + made.actualAmount);
  });

  it('leaves a partly refunded order open for receipt and review, and refunds only what is left after it', async () => {
    const hal = await sb.login();
    await credit(hal, '500');
    const made = await order(hal, [['g02', 2]]);
    const orderNo = made.orderNo!;
    await payByBalance(hal, orderNo);
    await ship(orderNo);
    const before = ok(await call(sb, 'userInfo', {}, hal)).availableBalance as number;
    // The amount is left untyped because the test sends both text and numbers.
    const apply = (amount: unknown) =>
      call(sb, 'applyAfterSale', { orderNo, afterSaleType: '1', afterSaleAmount: amount }, hal);
    const first = ok(await apply('100.50')).afterSaleNo;
    await sandboxPost('mall-orders/approve.json', { afterSaleNo: first });

    expect(ok(await call(sb, 'userInfo', {}, hal)).availableBalance).toBe(before + 100.5);
    // A partial refund moves neither the order's state nor its place in the normal lists: still
    // shipped, and afterSale is false again, unlike after a full refund.
    expect(ok(await call(sb, 'orderDetail', { orderNo }, hal))).toMatchObject({
      orderStatus: '2',
      afterSale: false,
      refundAmount: '100.50',
    });
    // Not an open case: the list's after-sale filter and the user centre's count leave it out.
    const inAfterSale = ok(
      await call(sb, 'searchOrderTotal', { keyArray: ['USER', 'IS_AFTER_SALE'], afterSale: true }, hal),
    ).total;
    expect(inAfterSale).toBe(0);
    expect(ok(await call(sb, 'searchAfterSaleTotal', { statusList: ['0', '1', '3'] }, hal)).total).toBe(0);

    // Another request may ask for what is left, no more.
    const left = Math.round(made.actualAmount * 100 - 10050) / 100;
    // One cent above the remainder is enough to be refused, and the message names what is left.
    expect(refused(await apply(left + 0.01))).toBe(SALE_MSG.tooMuchLeft(left));
    const second = ok(await apply('1')).afterSaleNo;
    // Rejected so that no case is open when the order is confirmed next; an open one would block
    // the receipt. The rejected 1 must not show in the refunded amount either.
    await sandboxPost('mall-orders/reject.json', { afterSaleNo: second });

    ok(await call(sb, 'confirmOrder', { orderNo }, hal));
    ok(await call(sb, 'commentOrder', { orderNo, commentRank: 4, commentContent: '少了一盒，已退款' }, hal));
    expect(ok(await call(sb, 'orderDetail', { orderNo }, hal))).toMatchObject({
      orderStatus: '5',
      refundAmount: '100.50',
    });
  });

  it('closes an order once refunds give back all of it, and only then puts its units back', async () => {
    const ivy = await sb.login();
    await credit(ivy, '500');
    const stock = productStock(sb, product('g02'));
    const made = await order(ivy, [['g02', 1]]);
    const orderNo = made.orderNo!;
    await payByBalance(ivy, orderNo);
    // Asks for a refund and has the shop approve it at once. Each case is closed before the next
    // is opened, since an order takes one open case at a time.
    const refund = async (amount: number) => {
      const saleNo = ok(
        await call(sb, 'applyAfterSale', { orderNo, afterSaleType: '1', afterSaleAmount: amount }, ivy),
      ).afterSaleNo;
      await sandboxPost('mall-orders/approve.json', { afterSaleNo: saleNo });
    };
    // Part of the money back: the order stays paid and the unit stays off the stock.
    await refund(10);
    expect(await status(ivy, orderNo)).toBe('1');
    expect(productStock(sb, product('g02'))).toBe(stock - 1);
    // The exact rest in cents: for an order of 200.00, 20000 - 1000 = 19000, or 190. With the
    // first 10 this makes up the whole payment, which closes the order and returns the unit.
    await refund(Math.round(made.actualAmount * 100 - 1000) / 100);
    expect(ok(await call(sb, 'orderDetail', { orderNo }, ivy))).toMatchObject({
      orderStatus: '4',
      refundAmount: made.actualAmount.toFixed(2),
    });
    expect(productStock(sb, product('g02'))).toBe(stock);
  });

  it('takes a return through approval, the courier of the goods sent back and their arrival', async () => {
    const fay = await sb.login();
    // Paid through the gateway and never credited, so a refund sent to the balance by mistake
    // would show at the end.
    const made = await order(fay, [['g02', 1]]);
    const u = new URL(ok(await call(sb, 'sandPayApp', { orderNo: made.orderNo }, fay)).url as string);
    await sandboxPost('mall-pay.json', {
      no: made.orderNo!,
      token: u.searchParams.get('token')!,
      action: 'pay',
    });
    // Needed before the request: a return of goods not yet shipped is refused.
    await ship(made.orderNo!);
    const picture = await uploadPicture(fay);
    const saleNo = ok(
      await call(
        sb,
        'applyAfterSale',
        {
          orderNo: made.orderNo,
          afterSaleType: '2',
          afterSaleAmount: made.actualAmount,
          imageUrlList: [picture],
        },
        fay,
      ),
    ).afterSaleNo as string;
    expect(ok(await call(sb, 'afterSalesInfo', { saleNo }, fay)).imageUrlList).toEqual([picture]);
    // The buyer cannot send the goods back before the shop has approved the return. The same
    // details are accepted once it has.
    expect(
      refused(
        await call(sb, 'courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT12345678' }, fay),
      ),
    ).toBe(SALE_MSG.noReturn);
    await sandboxPost('mall-orders/approve.json', { afterSaleNo: saleNo });
    // A missing courier number is refused without ending the return, so the complete details can
    // still be given next.
    expect(
      refused(await call(sb, 'courierAfterSale', { saleNo, courierName: '中通快递', courierNo: '' }, fay)),
    ).toBe(SALE_MSG.courierIncomplete);
    ok(await call(sb, 'courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT12345678' }, fay));
    // Goods on their way back: still an open case for the user centre's count.
    const open = await call(sb, 'searchAfterSaleTotal', { statusList: ['0', '1', '3'] }, fay);
    expect(ok(open).total).toBe(1);
    // The refund waits for this step: with a return, approval alone leaves the case open, and only
    // the arrival of the goods completes it.
    expect((await sandboxPost('mall-orders/receive.json', { afterSaleNo: saleNo })).status).toBe(200);
    const done = ok(await call(sb, 'afterSalesInfo', { saleNo }, fay));
    // Paid through the gateway: the refund goes back that way, not to the balance.
    expect(done).toMatchObject({ afterSaleStatus: '2', courierNo: 'ZT12345678', refundToBalance: 0 });
    expect(ok(await call(sb, 'userInfo', {}, fay)).availableBalance).toBe(0);
  });
});

describe('out of order', () => {
  it('refuses each action in a state that does not allow it, changing nothing', async () => {
    const gus = await sb.login();
    await credit(gus, '1000');
    // One order for each state the table needs: unpaid, paid, cancelled, and shipped with an open
    // after-sale. They are all set up before the first refused action.
    const unpaid = (await order(gus, [['g02', 1]])).orderNo!;
    // The whole reply is kept because the message for too large a refund names the amount paid.
    const paidOrder = await order(gus, [['g02', 1]]);
    const paid = paidOrder.orderNo!;
    await payByBalance(gus, paid);
    const cancelled = (await order(gus, [['g02', 1]])).orderNo!;
    ok(await call(sb, 'cancelOrder', { orderNo: cancelled }, gus));
    const inSale = (await order(gus, [['g02', 1]])).orderNo!;
    await payByBalance(gus, inSale);
    await ship(inSale);
    // Left undecided on purpose: the cases on inSale depend on its being open.
    ok(await call(sb, 'applyAfterSale', { orderNo: inSale, afterSaleType: '1', afterSaleAmount: 1 }, gus));

    // The defaults, a refund of 1 without return, are acceptable in themselves, so each case
    // changes only the thing that should be refused.
    const sale = (orderNo: string, type = '1', amount: unknown = 1) =>
      call(sb, 'applyAfterSale', { orderNo, afterSaleType: type, afterSaleAmount: amount }, gus);
    // What is tried, the action and the expected message. The actions are functions, so none runs
    // while the table is built; the loop calls them one by one after the balance has been noted.
    const cases: [string, () => ReturnType<typeof call>, string][] = [
      [
        'confirm an unpaid order',
        () => call(sb, 'confirmOrder', { orderNo: unpaid }, gus),
        ORDER_STATE_MSG.notToReceive,
      ],
      [
        'confirm an unshipped order',
        () => call(sb, 'confirmOrder', { orderNo: paid }, gus),
        ORDER_STATE_MSG.notToReceive,
      ],
      [
        'evaluate an unreceived order',
        () => call(sb, 'commentOrder', { orderNo: paid, commentRank: 5 }, gus),
        ORDER_STATE_MSG.notToReview,
      ],
      [
        'cancel a paid order',
        () => call(sb, 'cancelOrder', { orderNo: paid }, gus),
        ORDER_STATE_MSG.notUnpaid,
      ],
      [
        'cancel a cancelled order',
        () => call(sb, 'cancelOrder', { orderNo: cancelled }, gus),
        ORDER_STATE_MSG.notUnpaid,
      ],
      [
        'delete a paid order',
        () => call(sb, 'delOrder', { actionType: 'DELETE', orderNo: paid }, gus),
        ORDER_MSG.deleteNotCancelled,
      ],
      ['after-sale on a cancelled order', () => sale(cancelled), SALE_MSG.notAllowed],
      ['after-sale on an unpaid order', () => sale(unpaid), SALE_MSG.notAllowed],
      ['a return of goods not shipped', () => sale(paid, '2'), SALE_MSG.returnUnshipped],
      ['a refund above what was paid', () => sale(paid, '1', 1000), SALE_MSG.tooMuch(paidOrder.actualAmount)],
      ['a second after-sale at once', () => sale(inSale), SALE_MSG.exists],
      [
        'confirm an order in after-sale',
        () => call(sb, 'confirmOrder', { orderNo: inSale }, gus),
        ORDER_STATE_MSG.inAfterSale,
      ],
      ['pay a paid order', () => call(sb, 'balancePay', { orderNo: paid }, gus), ORDER_STATE_MSG.paid],
      [
        'start the gateway for a paid order',
        () => call(sb, 'sandPayApp', { orderNo: paid }, gus),
        ORDER_STATE_MSG.paid,
      ],
    ];
    // Read after the set-up payments and before the refused actions, so any difference at the end
    // comes from those actions.
    const balance = ok(await call(sb, 'userInfo', {}, gus)).availableBalance;
    // The description is passed to expect so that a failure names its case; the loop alone would
    // not tell which one it was.
    for (const [what, act, msg] of cases) expect(refused(await act()), what).toBe(msg);
    // Outside the table because shipping is a post to a sandbox page, whose refusal is in
    // body.error.
    expect((await ship(unpaid)).body.error).toBe(ORDER_STATE_MSG.notToShip);
    expect(await status(gus, unpaid)).toBe('0');
    expect(await status(gus, paid)).toBe('1');
    expect(await status(gus, cancelled)).toBe('4');
    expect(await status(gus, inSale)).toBe('2');
    expect(ok(await call(sb, 'userInfo', {}, gus)).availableBalance).toBe(balance);
  });
});

describe("another user's orders", () => {
  it('are refused to everyone but their buyer', async () => {
    const owner = await sb.login();
    const other = await sb.login();
    await credit(owner, '1000');
    // The other user has money too, so the refused payments cannot be put down to an empty
    // balance.
    await credit(other, '1000');
    const unpaid = await order(owner, [['g02', 1]]);
    // Pickup, paid, shipped and then in after-sale: this one order gives the cases below a voucher
    // list, a courier number and a sale number that exist for the owner.
    const shipped = await order(owner, [['g02', 1]], '3');
    await payByBalance(owner, shipped.orderNo!);
    const courierNo = (await ship(shipped.orderNo!)).body.courierNo as string;
    const saleNo = ok(
      await call(
        sb,
        'applyAfterSale',
        { orderNo: shipped.orderNo, afterSaleType: '2', afterSaleAmount: 1 },
        owner,
      ),
    ).afterSaleNo as string;

    const order1 = { orderNo: unpaid.orderNo };
    // A stranger mostly gets the same answer as for an order or case that does not exist.
    // Ownership is checked before state: confirming the shipped order would tell its owner that it
    // is in after-sale, while the other user is told that it is missing.
    const cases: [string, Record<string, unknown>, string][] = [
      ['orderDetail', order1, ORDER_STATE_MSG.missing],
      ['orderPaymentAmount', { pOrderNo: unpaid.pOrderNo }, ORDER_STATE_MSG.missing],
      ['balancePay', order1, ORDER_STATE_MSG.missing],
      ['balancePay', { pOrderNo: unpaid.pOrderNo }, ORDER_STATE_MSG.missing],
      ['sandPayApp', order1, ORDER_STATE_MSG.missing],
      ['cancelOrder', order1, ORDER_STATE_MSG.missing],
      ['delOrder', { actionType: 'DELETE', ...order1 }, ORDER_MSG.missingOrder],
      ['confirmOrder', { orderNo: shipped.orderNo }, ORDER_STATE_MSG.missing],
      ['commentOrder', { orderNo: shipped.orderNo, commentRank: 5 }, ORDER_STATE_MSG.missing],
      ['orderCourier', { courierNo }, '暂无物流信息'],
      ['voucherList', { orderNo: shipped.orderNo }, ORDER_STATE_MSG.missing],
      [
        'applyAfterSale',
        { orderNo: shipped.orderNo, afterSaleType: '1', afterSaleAmount: 1 },
        ORDER_STATE_MSG.missing,
      ],
      ['afterSalesInfo', { saleNo }, SALE_MSG.missing],
      ['updateAfterSale', { afterSaleNo: saleNo, afterSaleType: '1', afterSaleAmount: 1 }, SALE_MSG.missing],
      ['cancelAfterSale', { afterSaleNo: saleNo }, SALE_MSG.missing],
      ['courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT12345678' }, SALE_MSG.missing],
      ['searchOrder', { userUuid: owner.mallUser.userUuid }, MSG.notOwner],
    ];
    // The table holds the call names as plain strings, hence the cast to the type that call
    // expects.
    for (const [name, body, msg] of cases)
      expect(refused(await call(sb, name as Parameters<typeof call>[1], body, other)), name).toBe(msg);
    // A search limited to the caller's own orders is not refused but finds nothing, even with a
    // valid parent number. Naming the owner's userUuid, in the table above, is refused outright.
    const theirs = ok(
      await call(sb, 'searchOrder', { keyArray: ['USER', 'PORDERNO'], pOrderNo: unpaid.pOrderNo }, other),
    );
    expect(theirs).toEqual({ orders: [], total: 0 });
    // No state list is given, and the owner's open case still does not count for the other user.
    expect(ok(await call(sb, 'searchAfterSaleTotal', {}, other)).total).toBe(0);
    // The refused calls included paying and cancelling this order, so it must still be unpaid, and
    // the other user's credit must be whole.
    expect(await status(owner, unpaid.orderNo!)).toBe('0');
    expect(ok(await call(sb, 'userInfo', {}, other)).availableBalance).toBe(1000);
  });
});
