import { accounts } from './001-accounts';
import { farmCatalogue } from './002-farm-catalogue';
import { mallSettings } from './003-mall-settings';
import { accountSecurity } from './004-account-security';
import { farmHoldings } from './005-farm-holdings';
import { sheep } from './006-sheep';
import { pointsShop } from './007-points-shop';
import { mallUserCentre } from './008-mall-user-centre';
import { mallCatalogue } from './009-mall-catalogue';
import { mallPhoneProof } from './010-mall-phone-proof';
import { mallOrders } from './011-mall-orders';
import { mallPromotions } from './012-mall-promotions';
import { mallPayments } from './013-mall-payments';
import { mallPromotionOrders } from './014-mall-promotion-orders';
import { afterSaleStates } from './015-after-sale-states';
import { mallOrderLimits } from './016-mall-order-limits';
import { flashSaleGaps } from './017-flash-sale-gaps';
import { memberLevelsAndLiveRooms } from './018-member-levels-and-live-rooms';
import { liveRoomTimes } from './023-live-room-times';

export interface Migration {
  /** Rising through the list (1, 2, 3, …; a gap is kept for a migration of another line of work); recorded in `schema_migrations` once applied. */
  id: number;
  name: string;
  sql: string;
  /**
   * The migration rebuilds tables that others refer to (SQLite cannot widen a CHECK in place):
   * foreign keys are off while it runs, and every reference is checked before it commits.
   */
  rebuildsTables?: boolean;
}

/** Every schema change, oldest first. A change is a new entry at the end, never an edit. */
export const migrations: Migration[] = [
  accounts,
  farmCatalogue,
  mallSettings,
  accountSecurity,
  farmHoldings,
  sheep,
  pointsShop,
  mallUserCentre,
  mallCatalogue,
  mallPhoneProof,
  mallOrders,
  mallPromotions,
  mallPayments,
  mallPromotionOrders,
  afterSaleStates,
  mallOrderLimits,
  flashSaleGaps,
  memberLevelsAndLiveRooms,
  liveRoomTimes,
];
