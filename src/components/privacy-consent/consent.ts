import { appOrigin } from '../../config/settings.ts';

/** The consent version the user accepts; a new version asks again. */
export const CONSENT_VERSION = '1';

export type ConsentStep = 'first' | 'confirm' | 'accepted' | 'quit';

/** The next step of the consent dialogs after the user's answer. */
export function nextConsentStep(step: ConsentStep, accepted: boolean): ConsentStep {
  if (accepted) return 'accepted';
  return step === 'first' ? 'confirm' : 'quit';
}

/** The web version of an agreement screen on the operator's web host ('' = this app). */
export function agreementUrl(host: string, route: string): string {
  const base = host ? host.replace(/\/?$/, '/') : appOrigin();
  return base + '#' + route;
}
