/**
 * The region of an address, as the farm keeps it (one text: province, city and district joined by
 * a single space) and as the mall keeps it (three fields), and where the region picker starts for
 * a region already kept.
 */

/** The region lists of the picker: codes of six digits (province "pp0000", city "ppcc00"). */
export interface RegionList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The picker's choice as the one text kept with the address: the names joined by a single space. */
export function regionText(options: readonly ({ text?: string } | undefined)[]): string {
  return options
    .map((option) => option?.text?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}

/** The picker's choice as the mall keeps it: the three names, each empty where the level is. */
export function regionParts(options: readonly ({ text?: string } | undefined)[]): {
  province: string;
  city: string;
  area: string;
} {
  const [province = '', city = '', area = ''] = options.map((option) => option?.text?.trim() ?? '');
  return { province, city, area };
}

/** The code of the longest name among the codes of `names` starting with `prefix` that begins `rest`. */
function longestPrefix(names: Record<string, string>, prefix: string, rest: string): string | undefined {
  let best: string | undefined;
  for (const code in names) {
    const name = names[code];
    if (code.startsWith(prefix) && rest.startsWith(name) && name.length > (best ? names[best].length : 0))
      best = code;
  }
  return best;
}

/**
 * The code the picker starts at for a region text: the district when the whole text is matched,
 * else the deepest level matched (the picker shows that level's first entries below it), or
 * undefined when not even the province is known. Spaces are ignored, so texts written without
 * separators are matched too.
 */
export function regionCode(region: string, areas: RegionList): string | undefined {
  let rest = region.replace(/\s+/g, '');
  const province = longestPrefix(areas.province_list, '', rest);
  if (!province) return undefined;
  rest = rest.slice(areas.province_list[province].length);
  const city = longestPrefix(areas.city_list, province.slice(0, 2), rest);
  if (!city) return province;
  rest = rest.slice(areas.city_list[city].length);
  const county = longestPrefix(areas.county_list, city.slice(0, 4), rest);
  return county && areas.county_list[county] === rest ? county : city;
}
