/*
 * Fills the mall's settings and parameters with name and value pairs. Every value is text, so
 * switches and numbers such as '0' and '0.06' have to be converted by whoever reads them. The
 * picture flag is stored with each parameter and also selects the names for the exported picture
 * list.
 */
import type { Db } from '../index';
import type { SeedStep } from './index';

const SETTINGS: [string, string][] = [
  ['applicationName', 'Velmora'],
  ['applicationVersion', '2.0.4'],
];

// [name, value, is a picture]
const PARAMETERS: [string, string, boolean][] = [
  ['SHARE_PIC', 'share_pic.png', true],
  ['CAN_WX_PAY', '0', false],
  ['CAN_ALI_PAY', '0', false],
  ['TAX_RATE', '0.06', false],
  ['BUY_MONEY', '100', false],
  ['QQ_CUSTOMER', '800820123', false],
  ['WX_CUSTOMER', 'velmora-kefu', false],
  ['QQ_QUN', 'velmora-sandbox-group', false],
  ['ANDROID_URL', 'https://download.velmora.example/velmora-2.0.4.apk', false],
];

function seedMall(db: Db): void {
  for (const [name, value] of SETTINGS)
    db.prepare('INSERT INTO mall_settings (name, value) VALUES (?, ?)').run(name, value);
  for (const [name, value, picture] of PARAMETERS) {
    // The flag is written as 1 or 0, since SQLite has no boolean type of its own.
    db.prepare('INSERT INTO mall_parameters (name, value, is_picture) VALUES (?, ?, ?)').run(
      name,
      value,
      picture ? 1 : 0,
    );
  }
}

export const mallDemo: SeedStep = { name: 'mall demo', run: seedMall };

export const mallDemoPictures: string[] = PARAMETERS.filter(([, , picture]) => picture).map(
  ([, value]) => value,
);
