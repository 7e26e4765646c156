/**
 * The farm user's delivery addresses: the record, the list's two modes, and what the list sends
 * when an entry becomes the default.
 */

/** A delivery address as the farm service keeps it. */
export interface DeliveryAddress {
  /** Absent for a new entry. */
  deliveryId?: number | string;
  name?: string;
  contactNo?: string;
  /** The region: province, city and district as one text. */
  address?: string;
  street?: string;
  /** "Y" for the default address, "N" otherwise. */
  isDefault?: string;
  userId?: number | string;
  [field: string]: unknown;
}

/** The list was opened to pick an address for the screen below (query `openType` "1"). */
export function isPickMode(openType: unknown): boolean {
  return String(openType ?? '') === '1';
}

export function isDefaultAddress(entry: DeliveryAddress): boolean {
  return entry.isDefault === 'Y';
}

/** The address as one line: region, one space, street. */
export function addressLine(entry: DeliveryAddress): string {
  return `${entry.address ?? ''} ${entry.street ?? ''}`.trim();
}

/** A record posted by the address list in pick mode; anything else is not an address. */
export function asAddress(payload: unknown): DeliveryAddress | null {
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as DeliveryAddress)
    : null;
}

/**
 * What a tap on "默认地址" sends: the whole entry made the default, or null for an entry that is
 * already the default (nothing is sent then).
 */
export function defaultSwitchBody(entry: DeliveryAddress, userId: unknown): DeliveryAddress | null {
  if (isDefaultAddress(entry)) return null;
  return { ...entry, isDefault: 'Y', userId: userId as DeliveryAddress['userId'] };
}
