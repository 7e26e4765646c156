/** The city picker's rules: the hot cities, the cities filed under their initials, and the filter. */
import type { City } from '@/config/mallRecords';

export interface CityGroup {
  initial: string;
  cities: City[];
}

const initialOf = (city: City) => {
  const letter = (city.initial || city.pinyin || '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
};

/** The cities filed under their capital initials, A to Z ("#" last for a city without one). */
export function cityGroups(cities: readonly City[]): CityGroup[] {
  const groups = new Map<string, City[]>();
  for (const city of cities) {
    if (!city.cityName) continue;
    const initial = initialOf(city);
    groups.set(initial, [...(groups.get(initial) ?? []), city]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([initial, list]) => ({ initial, cities: list }));
}

/** The cities whose name holds the text or whose pinyin starts with it (any case, blanks ignored). */
export function matchCities(cities: readonly City[], text: string): City[] {
  const t = text.replace(/\s+/g, '').toLowerCase();
  if (!t) return [];
  return cities.filter(
    (c) => (c.cityName ?? '').includes(t) || (c.pinyin ?? '').replace(/\s+/g, '').toLowerCase().startsWith(t),
  );
}
