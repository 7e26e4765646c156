/**
 * Claiming a coupon, as the coupon centre, the product screen and the merchant detail do: behind
 * the mall login (the login opens otherwise, with `loginQuery`), one tap one claim, a refusal in a
 * toast (the service's word, else `failed`), and the coupons claimed here kept in `claimed` so that
 * the screen shows them as held.
 */
import { ref } from 'vue';
import { replyAccepted } from '@/common/mallReply';
import { useLockedSubmit } from '@/common/useLockedSubmit';
import type { Coupon } from '@/config/mallRecords';
import { api, requireMallLogin } from '@/facade';
import { storedMallUser } from '@/store/users';

export function useCouponClaim(
  loginQuery: () => { uid?: string } = () => ({}),
  failed = '领取失败，请稍后再试',
) {
  const lock = useLockedSubmit();
  const claimed = ref(new Set<string>());
  function claim(coupon: Coupon) {
    if (!requireMallLogin(loginQuery()) || !coupon.couponUuid) return;
    const couponUuid = coupon.couponUuid;
    lock.run(() =>
      api.request.getCoupon(
        {
          actionType: 'RECEIVE',
          couponDTO: { couponUuid },
          userDTO: { userUuid: storedMallUser()?.userUuid },
          receiveChannel: 'SELF',
        },
        (reply) => {
          if (!replyAccepted(reply, failed)) return;
          claimed.value = new Set([...claimed.value, couponUuid]);
          api.msg('领取成功');
        },
      ),
    );
  }
  return { claim, claimed, busy: lock.busy };
}
