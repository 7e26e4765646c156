/** The user's receiving accounts for a screen that chooses one (the withdrawal, the dividend claim). */
import { farmOk, farmRows } from '@/common/checks';
import { api } from '@/facade';
import { ONE_PAGE } from './entries';
import { farmUserId } from './useEntryList';
import { followChoice, type ReceivingAccount } from './receivingAccount';

export interface AccountChoiceState {
  list: ReceivingAccount[];
  payModel: ReceivingAccount | null;
  selectIndex: number;
}

/**
 * Loads the accounts into `state`. The choice is the account itself, not its place: an account
 * added or deleted meanwhile moves the others. A failed load leaves the accounts as they were.
 */
export function loadReceivingAccounts(state: AccountChoiceState): void {
  void api.request1.paymentList(ONE_PAGE, { userId: farmUserId() }, (reply) => {
    if (!farmOk(reply)) return;
    state.list = farmRows<ReceivingAccount>(reply);
    Object.assign(state, followChoice(state.list, state.payModel));
  });
}
