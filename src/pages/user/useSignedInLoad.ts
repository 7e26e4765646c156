/**
 * The load of a list of the user's own data: with the mall session open the list's first page is
 * asked for, else the login screen opens and the screen shows its logged-out state.
 */
import { ref } from 'vue';
import { requireMallLogin } from '@/facade';
import { onLoad } from '@/platform/navigator';

export function useSignedInLoad(reload: () => void) {
  const signedIn = ref(true);
  onLoad(() => {
    signedIn.value = requireMallLogin();
    if (signedIn.value) reload();
  });
  return signedIn;
}
