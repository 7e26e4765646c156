import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { flag, record, text } from '../http/schema';
import { randomId } from '../random';
import { checkUserDto, oneOf } from './records';

/*
 * The session user's mall delivery addresses (not the farm's). At most one is the default: the
 * first address a user saves becomes it, saving another as default moves it there, and deleting
 * the default hands it to the address changed most recently.
 */

export const ADDRESS_MSG = {
  missing: '收货地址不存在',
  name: '请填写联系人',
  nameLong: '联系人最多10个字',
  phone: '请填写正确的手机号',
  region: '请选择省市区',
  street: '请填写详细地址',
  streetLong: '详细地址最多100个字',
  zipcode: '邮政编码应为6位数字',
} as const;

export interface AddressRow {
  id: number;
  uuid: string;
  name: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  street: string;
  zipcode: string;
  is_default: number;
}

export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    userDeliveryAddressUuid: row.uuid,
    name: row.name,
    telephone: row.telephone,
    province: row.province,
    city: row.city,
    area: row.area,
    street: row.street,
    zipcode: row.zipcode,
    default: row.is_default === 1,
  };
}

/** The user's address of `uuid`, or a refusal (somebody else's is no address of this user). */
export function ownAddress(sandbox: Sandbox, mallUserId: number, uuid: string): AddressRow {
  const row = sandbox.db
    .prepare<AddressRow>('SELECT * FROM mall_addresses WHERE uuid = ? AND user_id = ?')
    .get(uuid, mallUserId);
  if (!row) throw new Refusal(ADDRESS_MSG.missing);
  return row;
}

/** The default first, then the most recently changed. */
export const userShip = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => ({
    data: {
      addresses: sandbox.db
        .prepare<AddressRow>(
          'SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC',
        )
        .all(user.mallUserId)
        .map(addressRecord),
    },
  }),
});

const PHONE = /^1\d{10}$/;
const ZIPCODE = /^\d{6}$/;

interface AddressFields {
  name?: string;
  telephone?: string;
  province?: string;
  city?: string;
  area?: string;
  street?: string;
  zipcode?: string;
}

/** The fields as they are saved (trimmed), checked in the editor's order. */
function checkedFields(body: AddressFields) {
  const name = (body.name ?? '').trim();
  const telephone = (body.telephone ?? '').trim();
  const [province, city, area] = [body.province, body.city, body.area].map((v) => (v ?? '').trim());
  const street = (body.street ?? '').trim();
  const zipcode = (body.zipcode ?? '').trim();
  if (!name) throw new Refusal(ADDRESS_MSG.name);
  if ([...name].length > 10) throw new Refusal(ADDRESS_MSG.nameLong);
  if (!PHONE.test(telephone)) throw new Refusal(ADDRESS_MSG.phone);
  if (!province || !city || !area) throw new Refusal(ADDRESS_MSG.region);
  if (!street) throw new Refusal(ADDRESS_MSG.street);
  if ([...street].length > 100) throw new Refusal(ADDRESS_MSG.streetLong);
  if (zipcode && !ZIPCODE.test(zipcode)) throw new Refusal(ADDRESS_MSG.zipcode);
  return { name, telephone, province, city, area, street, zipcode };
}

/**
 * The editor's save ("ADD" or "UPDATE" with `userDeliveryAddressUuid`) and the list's delete
 * ("DELETE"), which share one path. Saving answers the address as saved.
 */
export const saveUserShip = mall.user({
  body: record(
    { actionType: oneOf(['ADD', 'UPDATE', 'DELETE'] as const) },
    {
      userDeliveryAddressUuid: text(64),
      userDTO: record({}, { userUuid: text(64) }),
      name: text(40),
      telephone: text(20),
      province: text(40),
      city: text(40),
      area: text(40),
      street: text(200),
      zipcode: text(12),
      default: flag(),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const { db, clock } = sandbox;
    const now = clock.now();
    const existing =
      body.actionType === 'ADD'
        ? undefined
        : ownAddress(sandbox, user.mallUserId, body.userDeliveryAddressUuid ?? '');

    if (body.actionType === 'DELETE') {
      db.transaction(() => {
        db.prepare('DELETE FROM mall_addresses WHERE id = ?').run(existing!.id);
        if (existing!.is_default === 1)
          db.prepare(
            `UPDATE mall_addresses SET is_default = 1 WHERE id = (
               SELECT id FROM mall_addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1)`,
          ).run(user.mallUserId);
      }).immediate();
      return { data: {} };
    }

    const fields = checkedFields(body);
    const uuid = existing?.uuid ?? randomId();
    db.transaction(() => {
      const hasDefault = !!db
        .prepare('SELECT 1 FROM mall_addresses WHERE user_id = ? AND is_default = 1 AND id IS NOT ?')
        .get(user.mallUserId, existing?.id ?? null);
      // Unticking the only default keeps it: the user always has one while having any address.
      const makeDefault = body.default === true || !hasDefault;
      if (makeDefault)
        db.prepare('UPDATE mall_addresses SET is_default = 0 WHERE user_id = ?').run(user.mallUserId);
      const values = [
        fields.name,
        fields.telephone,
        fields.province,
        fields.city,
        fields.area,
        fields.street,
        fields.zipcode,
        makeDefault ? 1 : 0,
        now,
      ];
      if (existing)
        db.prepare(
          `UPDATE mall_addresses SET name = ?, telephone = ?, province = ?, city = ?, area = ?, street = ?, zipcode = ?,
             is_default = ?, updated_at = ? WHERE id = ?`,
        ).run(...values, existing.id);
      else
        db.prepare(
          `INSERT INTO mall_addresses (name, telephone, province, city, area, street, zipcode, is_default, updated_at, uuid, user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, uuid, user.mallUserId);
    }).immediate();
    return { data: addressRecord(ownAddress(sandbox, user.mallUserId, uuid)) };
  },
});
