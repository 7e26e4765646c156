/** What the tests of the page's first screenfuls share: scope ids, a hostile text, an element maker. */
import { maker } from '@/common/firstLayer';

export const SCOPES = {
  page: 'p1',
  title: 't1',
  mall: 'm1',
  seckill: 's1',
  picture: 'c1',
  product: 'd1',
  gallery: 'g1',
};
/** A text that would run a script if it were put in as markup. */
export const HOSTILE = '<img src=x onerror="window.hit=1">';
export const make = () => maker(document);
