/**
 * Where a shop is, in one line: its province, city and district, then its street address. Shops
 * often write their address with the region in front already ("内蒙古锡林浩特市牧歌路 18 号"), in
 * full or without the "省/市/自治区" ending; that part is left off the address so the region shows
 * once.
 */
export interface ShopPlace {
  province?: string;
  city?: string;
  district?: string;
  merchantAddress?: string;
}

const ENDING = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|自治州|地区|省|市|盟|区|县|旗)$/;

/** A region's name and its short form ("内蒙古自治区", "内蒙古"), the longer first. */
function namesOf(region: string): string[] {
  const short = region.replace(ENDING, '');
  return short && short !== region ? [region, short] : [region];
}

export function placeText(shop: ShopPlace | undefined): string {
  const regions = [shop?.province, shop?.city, shop?.district].map((r) => (r ?? '').trim()).filter(Boolean);
  let address = (shop?.merchantAddress ?? '').trim();
  for (const region of regions) {
    const name = namesOf(region).find((n) => address.startsWith(n));
    if (name) address = address.slice(name.length).trimStart();
  }
  return regions.join('') + address;
}
