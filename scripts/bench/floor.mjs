// The static floors: hand-written pages of what a screen shows first, served by the app's own
// server, so that the app's figure is read against the least any page needs for the same pixels.
// Each page marks its first item with the app's class names, so one watcher times both.

export const escapeHtml = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** A yuan amount with two decimals, as the mall shows prices: 398 → "398.00", "19.9" → "19.90". */
export function yuanText(value) {
  const n = Number(value);
  return Number.isFinite(n) ? (Math.round(n * 100) / 100).toFixed(2) : '0.00';
}

const head = (title, style) => `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:13px sans-serif;background:#f5f6f7}${style}</style></head>`;

/** The farm home's lots as the home shows them. */
export function farmFloorPage(lots) {
  const cards = lots
    .map((lot) => {
      const picture = lot.shoppingProductImageList?.[0]?.imageUrl ?? '';
      const attrs = (lot.shoppingProductAttrValueList ?? [])
        .map((a) => `<p>${escapeHtml(a.productAttrName)}：${escapeHtml(a.productAttrValue)}</p>`)
        .join('');
      const left = (lot.totalUnit ?? 0) - (lot.soldSubmit ?? 0);
      return `<article class="lot"><img src="${escapeHtml(picture)}" width="96" height="96" alt="">
<div><p class="lot__start">起始编号：${escapeHtml(lot.code)}${escapeHtml(lot.startNum)}</p>${attrs}</div>
<div class="n"><p>剩余：<b>${left}</b></p><p>已领养：<b>${lot.soldSubmit ?? 0}</b></p></div>
<div class="f">￥${escapeHtml(lot.salePrice ?? 0)}</div></article>`;
    })
    .join('\n');
  return `${head(
    'Velmora',
    `body{padding:12px}
.lot{display:flex;flex-wrap:wrap;gap:10px;margin-bottom:10px;padding:12px;border-radius:10px;background:#fff}
.lot img{border-radius:8px;object-fit:cover;background:#f0f0f0}.lot div{flex:1}.lot p{margin:0 0 4px}
.f{flex-basis:100%;color:#c8161d;font-size:18px}`,
  )}
<body><h2>认领大厅</h2>${cards}</body></html>`;
}

/**
 * The products the mall home shows first, as tiles (name, price text, picture): the flash sales'
 * strip near the top when sales run, else the recommended list's first tiles.
 */
export function homeTiles(home, recommended, count) {
  const sales = (home?.secKills ?? []).map((sale) => ({
    name: sale.productDTO?.productName,
    price: `￥${yuanText(sale.unitPrice)}`,
    picture: sale.productDTO?.productMainImage?.url,
  }));
  const tiles = (recommended ?? []).map((p) => ({
    name: p.productName,
    price: `¥${yuanText(p.unitPrice)}`,
    picture: p.productMainImage?.url,
  }));
  return (sales.length ? sales : tiles).slice(0, count);
}

/** The mall home's first product tiles: picture, name and price, side by side. */
export function mallFloorPage(tiles) {
  const items = tiles
    .map(
      (
        t,
      ) => `<article class="product-tile"><img src="${escapeHtml(t.picture)}" width="300" height="300" alt="">
<h3>${escapeHtml(t.name)}</h3><span class="product-tile__price">${escapeHtml(t.price)}</span></article>`,
    )
    .join('\n');
  return `${head(
    '商城',
    `main{display:grid;grid-auto-flow:column;grid-auto-columns:30%;gap:10px;overflow:hidden;padding:10px}
.product-tile{overflow:hidden;border-radius:10px;background:#fff}
.product-tile img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover;background:#f0f1f2}
h3{margin:6px 8px;overflow:hidden;font-size:14px;font-weight:normal;white-space:nowrap;text-overflow:ellipsis}
.product-tile__price{display:block;margin:0 8px 8px;color:#ee0a24;font-size:16px}`,
  )}
<body><main>${items}</main></body></html>`;
}

/** The price a product screen opens with: its first variant's for a product sold in variants. */
export function openingPrice(product) {
  const variants = product.skuEnabled && product.skuList?.length;
  return yuanText(variants ? product.skuList[0].skuUnitPrice : product.unitPrice);
}

/** A product screen's first picture, its price and its name. */
export function productFloorPage(product) {
  const picture = product.productImages?.[0]?.url || product.productMainImage?.url;
  return `${head(
    product.productName ?? '商品详情',
    `.media{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover;background:#f0f1f2}
.intro{padding:12px;background:#fff}.intro__price{color:#ee0a24;font-size:22px}
h1{margin:8px 0 0;font-size:16px}`,
  )}
<body><img class="media media__item" src="${escapeHtml(picture)}" width="750" height="750" alt="">
<div class="intro"><span class="intro__price" data-test="price">¥${openingPrice(product)}</span>
<h1>${escapeHtml(product.productName)}</h1></div></body></html>`;
}
