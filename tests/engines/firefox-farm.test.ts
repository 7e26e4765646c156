/*
 * Registers four journeys on Firefox, run in this order over one browser and one shared phone.
 */
import { walkJourneys } from './journeys';

walkJourneys('firefox', [
  'a first start: the consent, then the farm home with its lots',
  'an adoption paid, and one sheep sent onto the farm and tended',
  'the farm with a sheep on it draws its meadow without hairlines',
  'the shell reloads offline once the service worker controls the page',
]);
