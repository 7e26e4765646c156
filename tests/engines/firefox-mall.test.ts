/*
 * Registers three journeys on Firefox: error reporting, the SMS login and a mall purchase.
 */
import { walkJourneys } from './journeys';

walkJourneys('firefox', [
  'the page’s own errors, rejections and policy refusals reach the test',
  'the SMS login with the picture check, storing both sessions',
  'a mall product through the cart and a new address to the gateway’s "支付成功"',
]);
