/** Who stands where on the farm's meadow, and which pictures each sheep shows. */
import { settings } from '@/config/settings';

/** The pictures of the farm, in its folder on the resource host. */
export const FARM_PICTURES = {
  walking: 'tool7.gif',
  brick: 'zhuan.png',
  disinfection: 'tool5.gif',
  water: 'icon25.gif',
  drinking: 'icon27.gif',
  playing: 'icon26.gif',
  grazing: 'icon28.gif',
  shears: 'tool1.gif',
  shorn: 'tool2.gif',
  cleaning: 'icon8.png',
  meadow: 'meadow.png',
  pen: 'pen.png',
  fodder: 'fodder.png',
  dung: 'dung.png',
} as const;

/** The address of one of the farm's pictures. */
export const farmPicture = (name: string): string => settings.farmPicturesUrl + name;

export type Depth = 'back' | 'middle' | 'front';

export interface MeadowSlot<T> {
  sheep: T;
  /** Position in the pasture batch. */
  position: number;
  depth: Depth;
  /** Seconds for one walk across the meadow and back. */
  period: number;
}

/** The slots, farthest first so nearer sheep are drawn over farther ones. */
const SLOTS: readonly { position: number; depth: Depth; period: number }[] = [
  { position: 1, depth: 'back', period: 20 },
  { position: 0, depth: 'middle', period: 30 },
  { position: 2, depth: 'front', period: 10 },
];

/** One slot per sheep of the batch (at most three), farthest first. */
export function meadowSlots<T>(fyList: readonly T[]): MeadowSlot<T>[] {
  return SLOTS.filter((slot) => slot.position < fyList.length).map((slot) => ({
    ...slot,
    sheep: fyList[slot.position],
  }));
}

/** The care actions a sheep on the meadow shows. */
export interface SheepActivity {
  tianZhuan: boolean;
  xiaoDu: boolean;
  weiShui: boolean;
  douYang: boolean;
  muCao: boolean;
  jianYangmao: boolean;
}

export interface SheepLook {
  /** The sheep itself: walking, or busy with an action (then it stands still). */
  body: string;
  walking: boolean;
  /** Pictures beside the sheep: the brick, the water, the shears. */
  beside: string | null;
  /** A picture drawn over the sheep: the disinfection. */
  over: string | null;
}

/** The actions that show the sheep busy in place of walking, with what stands beside it. */
const BUSY: readonly [keyof SheepActivity, string, string | null][] = [
  ['weiShui', FARM_PICTURES.drinking, FARM_PICTURES.water],
  ['douYang', FARM_PICTURES.playing, null],
  ['muCao', FARM_PICTURES.grazing, null],
  ['jianYangmao', FARM_PICTURES.shorn, FARM_PICTURES.shears],
];

/** How a sheep looks while the given actions run; the brick and the disinfection go with walking. */
export function sheepLook(activity: Readonly<SheepActivity>): SheepLook {
  const busy = BUSY.find(([flag]) => activity[flag]);
  if (busy) return { body: busy[1], walking: false, beside: busy[2], over: null };
  return {
    body: FARM_PICTURES.walking,
    walking: true,
    beside: activity.tianZhuan ? FARM_PICTURES.brick : null,
    over: activity.xiaoDu ? FARM_PICTURES.disinfection : null,
  };
}
