/** The sheet, the dialog and the picker, loaded with their styles when first shown. */
import { retrying, vant } from './index';

const popup = retrying(() => import('vant/es/popup'));
export const LazyPopup = vant(
  () => popup().then((m) => m.Popup),
  [() => import('vant/es/popup/style/index')],
);

const dialog = retrying(() => import('vant/es/dialog'));
export const LazyDialog = vant(
  () => dialog().then((m) => m.Dialog),
  [() => import('vant/es/dialog/style/index')],
);

const picker = retrying(() => import('vant/es/picker'));
export const LazyPicker = vant(
  () => picker().then((m) => m.Picker),
  [() => import('vant/es/picker/style/index')],
);
