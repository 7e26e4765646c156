/**
 * How screens hand results to each other: a screen registers under a fixed name, another posts
 * to that name, and the registered screen's `refresh` runs at once, before `post` returns.
 * A name maps to at most one screen; a post to a name nobody holds is dropped, never queued.
 */

export interface RefreshTarget {
  refresh?(payload: unknown): unknown;
}

/** The event names in use, with who registers each. */
export const EVENTS = {
  /** Farm home: reload banners and the phone check. */
  index: 'index',
  /** Mall home: clear the category filter, reload recommended products. */
  index1: 'index1',
  /** Farm mine screen. */
  mine: 'mine',
  /** Sheepfold: every sheep off the farm. */
  center: 'center',
  /** Farm: "0" reload the batch from "yy"; anything else clear it. */
  game: 'game',
  /** Farm address list: reload. */
  address: 'address',
  /** Points exchange: the picked delivery address. */
  goodsdh: 'goodsdh',
  /** Dividend claim: "payment" reloads the accounts; a record is the picked address. */
  tiqu: 'tiqu',
  /** Receiving-account list: reload. */
  payment: 'payment',
  /** Points shop: reload the goods. */
  jifenshop: 'jifenshop',
  /** Sheep detail: reload the dividend rows. */
  ysdetail: 'ysdetail',
  /** Mall order list: a non-empty payload is the tab to select. */
  order: 'order',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];

export function createEventBus() {
  const entries = new Map<string, RefreshTarget>();
  return {
    /** Maps the name to the screen, replacing an earlier screen of that name. */
    register(page: RefreshTarget, name: string): void {
      entries.set(name, page);
    },
    /** Removes the entry of that name. */
    unregister(_page: RefreshTarget, name: string): void {
      entries.delete(name);
    },
    /** Calls `refresh` of the screen registered under the name, at once; otherwise does nothing. */
    post(name: string, payload: unknown = ''): void {
      const page = entries.get(name);
      if (page && typeof page.refresh === 'function') page.refresh(payload);
    },
    /** How many names are registered. */
    get count(): number {
      return entries.size;
    },
  };
}

export type PageEventBus = ReturnType<typeof createEventBus>;

export const eventBus: PageEventBus = createEventBus();
