// The two services as the bench calls them: a mall call, a phone signed in by its SMS code, a
// shopper with something in the cart and an order, and a data file with a long product list.
export const MALL = 'market-api/';
export const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };
export const MALL_HEADERS = { ...BROWSER_HEADERS, 'content-type': 'application/json' };
// The mall home's first recommended page, as the home asks for it.
export const RECOMMENDED = {
  keyArray: ['ON_SALE', 'RECOMMEND'],
  onSale: true,
  recommend: true,
  startIndex: 0,
  pageSize: 10,
};

export async function mallCall(base, path, body, token) {
  const headers = { ...MALL_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const res = await fetch(base + MALL + path, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  const reply = JSON.parse(text);
  if (reply.body?.status?.statusCode !== '0') throw new Error(`${path}: ${reply.body?.status?.errorDesc}`);
  return { text, data: reply.body.data };
}

/**
 * Signs a new phone in by its SMS code, as the app's first login does; answers both sessions as
 * the login reply carries them.
 */
export async function signIn(base, phone) {
  const farm = async (path, body) => {
    const res = await fetch(base + 'prod-api/' + path, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    return res.json();
  };
  const captcha = await farm('captchaImage');
  const { answer } = await (await fetch(`${base}sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
  await farm('sendCodeBySMS', { mobilePhone: phone, uuid: String(captcha.uuid), code: String(answer) });
  const { code: smsCode } = await (await fetch(`${base}sandbox/inbox.json?phone=${phone}`)).json();
  const login = await farm('apploginBySms', {
    username: phone,
    smsCode,
    pareInvitationCode: '',
    supervisor: '',
  });
  if (login.code !== 200) throw new Error(`login refused: ${login.msg}`);
  const market = login.user.marketRegister;
  return {
    phone,
    token: market.header.tokenId,
    userUuid: market.body.data.userUuid,
    mallUser: market.body.data,
    farmToken: login.token,
    farmUser: login.user.user,
  };
}

/**
 * localStorage as the app leaves it after that login (values as JSON): the mall token and user,
 * the farm token and user, and the privacy consent given.
 */
export function storedSession(user) {
  return {
    privacyConsent: JSON.stringify('1'),
    userToken: JSON.stringify(user.token),
    userInfo: JSON.stringify(user.mallUser),
    token: JSON.stringify(user.farmToken),
    user: JSON.stringify(user.farmUser),
  };
}

/** Puts money on the user's balance through the sandbox. */
export async function credit(base, phone, amount) {
  const res = await fetch(base + 'sandbox/withdrawals/credit.json', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, amount: String(amount) }),
  });
  if (!res.ok) throw new Error(`credit refused: ${await res.text()}`);
}

/** Adds a delivery address; answers its identifier. */
export async function addAddress(base, token) {
  const { data } = await mallCall(
    base,
    'consumer/changeUserDeliveryAddress',
    {
      actionType: 'ADD',
      name: '李四',
      telephone: '13700001111',
      province: '内蒙古自治区',
      city: '呼和浩特市',
      area: '新城区',
      street: '草原路 8 号',
      zipcode: '010010',
    },
    token,
  );
  return data.userDeliveryAddressUuid;
}

/** The first recommended product sold without variants (the one the bench puts in carts). */
export async function plainGoods(base) {
  const { data } = await mallCall(base, 'public/searchProduct', { ...RECOMMENDED, pageSize: 50 });
  return data.products.find((p) => !p.skuEnabled);
}

export const cartRecord = (user, goods) => ({
  unit: 1,
  productDTO: { productUuid: goods.productUuid },
  userDTO: { userUuid: user.userUuid },
});

export const orderRecord = (user, line, amount) => ({
  shoppingCartUuidList: [line],
  deliveryType: '1',
  userDeliveryAddressUuid: user.address,
  actualAmount: amount,
});

/** What an order of the cart line costs with its freight, in yuan as the order form sends it. */
export async function amountDue(base, user, goods, line) {
  const { data: quote } = await mallCall(
    base,
    'consumer/calculateFreightAmount',
    { shoppingCartUuidList: [line], userDeliveryAddressUuid: user.address },
    user.token,
  );
  return Math.round((Number(goods.unitPrice) + Number(quote.freightAmount)) * 100) / 100;
}

/** A signed-in shopper with an unpaid order and a line still in the cart, so neither screen is empty. */
export async function shopper(base, phone) {
  const user = await signIn(base, phone);
  user.address = await addAddress(base, user.token);
  const goods = await plainGoods(base);
  const { data: ordered } = await mallCall(
    base,
    'consumer/addProductToCart',
    cartRecord(user, goods),
    user.token,
  );
  const amount = await amountDue(base, user, goods, ordered.shoppingCartUuid);
  await mallCall(
    base,
    'consumer/changeOrder',
    orderRecord(user, ordered.shoppingCartUuid, amount),
    user.token,
  );
  await mallCall(base, 'consumer/addProductToCart', cartRecord(user, goods), user.token);
  return user;
}

/**
 * Copies a seeded product, on sale and recommended, until the data file has `count` products on
 * sale: the list screens then page through that many tiles. Only into the bench's own data file.
 */
export async function fillCatalogue(dbFile, count) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbFile);
  try {
    const onSale = db.prepare('SELECT COUNT(*) FROM products WHERE is_on_sale = 1').pluck().get();
    const model = db
      .prepare('SELECT id FROM products WHERE is_on_sale = 1 AND sku_enabled = 0 ORDER BY id LIMIT 1')
      .pluck()
      .get();
    const copy = db.prepare(`
      INSERT INTO products (uuid, name, product_type, cate_id, brand_id, merchant_id, freight_id,
        unit_price_cents, unit_price_standard_cents, total_unit, sold_unit, sku_enabled, is_on_sale,
        is_recommend, main_image, description, created_at, updated_at)
      SELECT @uuid, name || ' ' || @n, product_type, cate_id, brand_id, merchant_id, freight_id,
        unit_price_cents + @n, unit_price_standard_cents + @n, total_unit, sold_unit, sku_enabled, 1,
        1, main_image, description, created_at - @n, updated_at - @n
      FROM products WHERE id = @model`);
    const copies = Math.max(0, count - onSale);
    db.transaction(() => {
      for (let n = 1; n <= copies; n++)
        copy.run({ uuid: 'be7c' + n.toString(16).padStart(28, '0'), n, model });
    })();
    return onSale + copies;
  } finally {
    db.close();
  }
}
