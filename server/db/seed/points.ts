import type { Db } from '../index';
import type { SeedStep } from './index';

/*
 * The points shop's demo goods (our own product pictures on the resource host) and the points an
 * invitation earns. The cheapest goods cost what one invited friend brings, so that a new user
 * can try an exchange after one invitation.
 */

// [name, picture, points, on sale]
const GOODS: [string, string, number, boolean][] = [
  ['草原羊排 500g', 'products/lamb-chops.png', 20, true],
  ['全脂羊奶粉 400g', 'products/milk-powder.png', 150, true],
  ['整只烤羊腿 1.5kg', 'products/lamb-leg.png', 300, true],
  ['纯羊毛毯 150×200', 'products/wool-blanket.png', 1200, true],
  ['羊毛围巾（已下架）', 'products/wool-blanket.png', 500, false],
];

const SETTINGS: [name: string, points: number][] = [
  ['invitation', 20],
  ['invited_adoption', 50],
];

function seedPoints(db: Db, now: number): void {
  GOODS.forEach(([name, picture, points, onSale], sort) =>
    db
      .prepare(
        'INSERT INTO point_products (name, main_image, unit_point, is_on_sale, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, picture, points, onSale ? 0 : 1, sort, now),
  );
  for (const [name, points] of SETTINGS)
    db.prepare('INSERT INTO point_settings (name, points) VALUES (?, ?)').run(name, points);
}

export const pointsDemo: SeedStep = { name: 'points shop demo', run: seedPoints };

/** Every picture the points shop's demo goods name. */
export const pointsDemoPictures: string[] = GOODS.map(([, picture]) => picture);
