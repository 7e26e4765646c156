/** One row of a detail screen: a title and its value (the order, after-sale and withdrawal details). */
export interface DetailRow {
  title: string;
  value: string;
  /** The amount paid (or paid out) stands out in red. */
  tone?: 'pay';
}
