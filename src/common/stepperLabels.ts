import type { Directive } from 'vue';

/**
 * Names for the parts of a `<van-stepper>`, which come without any: its two buttons are bare
 * icons and its field has no label, so a screen reader says only "button" and "edit text".
 * Put `v-stepper-labels` on the stepper; it names them again after every update, since the
 * stepper may render its parts anew.
 */
function label(el: HTMLElement) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少');
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加');
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量');
}

export const vStepperLabels: Directive<HTMLElement> = { mounted: label, updated: label };
