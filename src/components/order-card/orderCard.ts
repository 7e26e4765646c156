/**
 * The buttons of an order card as a table: one row a button, in the order the buttons stand, with
 * its word, its look, whether it waits for the lock from tap to reply, and the orders that show
 * it. What a tap does is the screen's, one handler an action.
 */

/** One button an order card may show. */
export interface CardButtonRule<A extends string, O> {
  action: A;
  text: string;
  /** Filled in the brand colour; the others are plain. */
  main?: boolean;
  /** Off while an earlier tap's request is on its way (a button that asks the service, or leaves for a screen that may). */
  locks?: boolean;
  /** Whether an order (by its state) shows the button. */
  shows: (order: O) => boolean;
}

/** A button as a card shows it. */
export interface CardButton<A extends string> {
  action: A;
  text: string;
  main: boolean;
  locks: boolean;
}

/** The buttons an order shows, in the table's order. */
export function cardButtons<A extends string, O>(
  table: readonly CardButtonRule<A, O>[],
  order: O,
): CardButton<A>[] {
  return table
    .filter((row) => row.shows(order))
    .map((row) => ({
      action: row.action,
      text: row.text,
      main: row.main ?? false,
      locks: row.locks ?? false,
    }));
}
