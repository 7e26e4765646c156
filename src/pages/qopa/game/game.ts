/**
 * The farm's rules: the care actions and their options, what a press of the menu does to the
 * animation flags and when they fall back, the report sent per sheep, and the standing title.
 */
import type { CareOption } from '@/components/game-gz-dialog/rules';
import type { FarmUser } from '@/store/users';

/** The animation flags of the care actions, and the clean-pen lock `qingQuan`. */
export interface ActionFlags {
  tianZhuan: boolean;
  /** The pen is being cleaned (its picture shows). */
  qingQuan1: boolean;
  xiaoDu: boolean;
  weiShui: boolean;
  douYang: boolean;
  muCao: boolean;
  jianYangmao: boolean;
  /** The pen has just been cleaned: a second cleaning is refused. */
  qingQuan: boolean;
}

type Flag = Exclude<keyof ActionFlags, 'qingQuan'>;

/** The stem of an action's id and points fields (`tianZhuanId`, `tianZhuanPoint`, …). */
type Stem = 'tianZhuan' | 'qingQuan' | 'xiaoDu' | 'weiShui' | 'douYang' | 'muCao' | 'jianYangmao';

export interface CareAction {
  /** What the menu passes to `onMenuClick`. */
  index: number;
  /** The menu text, which is also the option's `operationName`. */
  text: string;
  flag: Flag;
  stem: Stem;
  /** The menu icon, a picture of the farm's folder on the resource host. */
  icon: string;
}

/** The seven care actions by menu index. */
export const CARE_ACTIONS: readonly CareAction[] = [
  { index: 0, text: '舔砖', flag: 'tianZhuan', stem: 'tianZhuan', icon: 'zhuan.png' },
  { index: 1, text: '清圈', flag: 'qingQuan1', stem: 'qingQuan', icon: 'icon8.png' },
  { index: 2, text: '消毒', flag: 'xiaoDu', stem: 'xiaoDu', icon: 'tool5.gif' },
  { index: 3, text: '喂水', flag: 'weiShui', stem: 'weiShui', icon: 'icon25.gif' },
  { index: 4, text: '逗羊', flag: 'douYang', stem: 'douYang', icon: 'icon26.gif' },
  { index: 5, text: '牧草', flag: 'muCao', stem: 'muCao', icon: 'grass.png' },
  { index: 6, text: '剪羊毛', flag: 'jianYangmao', stem: 'jianYangmao', icon: 'tool1.gif' },
];

/** The menu index of "回圈", which calls the sheep back. */
export const CALL_BACK = 7;
export const CLEAN_PEN = 1;

/** How long an action's animation flag stays on. */
export const ACTION_MS = 3000;
/** The pen's cleaning picture shows this long; then the pen counts as clean… */
export const CLEAN_MS = 2000;
/** …until this long after the press. */
export const CLEAN_LOCK_END_MS = 5000;
/** How long the "+" points label shows after a credited action. */
export const POINTS_LABEL_MS = 3000;

export const NO_CLEANING_NEEDED = '暂不需要清圈';

export const noFlags = (): ActionFlags => ({
  tianZhuan: false,
  qingQuan1: false,
  xiaoDu: false,
  weiShui: false,
  douYang: false,
  muCao: false,
  jianYangmao: false,
  qingQuan: false,
});

/** The `parameterId` and `earnPoints` of each action's option as the service sent them ('' without one). */
export type OptionFields = Record<`${Stem}Id` | `${Stem}Point`, string | number>;

const given = (value: unknown): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * Finds each action's option by its exact `operationName`. Other names are ignored, a later
 * option of the same name wins, and an action without an option keeps empty texts.
 */
export function setOptionIds(options: readonly CareOption[]): OptionFields {
  const fields = {} as OptionFields;
  for (const action of CARE_ACTIONS) {
    fields[`${action.stem}Id`] = '';
    fields[`${action.stem}Point`] = '';
  }
  for (const option of options) {
    const action = CARE_ACTIONS.find((a) => a.text === option.operationName);
    if (!action) continue;
    fields[`${action.stem}Id`] = given(option.parameterId);
    fields[`${action.stem}Point`] = given(option.earnPoints);
  }
  return fields;
}

/** The `parameterId` an action reports with. */
export function actionId(fields: OptionFields, index: number): string | number {
  return fields[`${CARE_ACTIONS[index].stem}Id`];
}

/** The points the "+" label shows for an action: its option's `earnPoints`. */
export function actionPoints(fields: OptionFields, index: number): string {
  return String(fields[`${CARE_ACTIONS[index].stem}Point`]);
}

/** The standing title by the number of sheep the user owns. */
export function standingTitle(owned: number): string {
  if (owned <= 0) return '砍柴人';
  return owned <= 5 ? '牧羊人' : '牧场主';
}

/** A change of flags due some time after a press. */
export interface FlagChange {
  after: number;
  set: Partial<ActionFlags>;
}

export type MenuPress =
  | { kind: 'login' }
  | { kind: 'refused'; message: string }
  | { kind: 'callBack' }
  | { kind: 'care'; index: number; set: Partial<ActionFlags>; later: FlagChange[] };

/** Every animation flag off except `on`. */
function only(on: Flag | null): Partial<ActionFlags> {
  const set: Partial<ActionFlags> = {};
  for (const action of CARE_ACTIONS) set[action.flag] = action.flag === on;
  return set;
}

/**
 * What a press of the menu does. An action turns its own animation on and the others off, and
 * its own off again 3 s later. Cleaning shows for 2 s, then the pen counts as clean until 5 s
 * after the press, and a cleaning asked for meanwhile is refused. Nothing cancels an earlier
 * press's changes: a second press within 3 s ends when the first one's time is up.
 */
export function pressMenu(flags: Readonly<ActionFlags>, index: number, loggedIn: boolean): MenuPress {
  if (!loggedIn) return { kind: 'login' };
  if (index === CALL_BACK) return { kind: 'callBack' };
  if (index === CLEAN_PEN) {
    if (flags.qingQuan) return { kind: 'refused', message: NO_CLEANING_NEEDED };
    return {
      kind: 'care',
      index,
      set: only('qingQuan1'),
      later: [
        { after: CLEAN_MS, set: { qingQuan: true, qingQuan1: false } },
        { after: CLEAN_LOCK_END_MS, set: { qingQuan: false } },
      ],
    };
  }
  const action = CARE_ACTIONS[index];
  const set = only(action.flag);
  return { kind: 'care', index, set, later: [{ after: ACTION_MS, set: { [action.flag]: false } }] };
}

/** Applies a press to the flags now and schedules its later changes. */
export function playPress(
  flags: ActionFlags,
  press: Extract<MenuPress, { kind: 'care' }>,
  schedule: (ms: number, run: () => void) => void,
): void {
  Object.assign(flags, press.set);
  for (const change of press.later) schedule(change.after, () => Object.assign(flags, change.set));
}

export interface CareReporter {
  /** The stored farm user's `userId`, sent as it is. */
  userId: FarmUser['userId'];
  parameterId: string | number;
  /** The mall session's token and user; empty texts without a mall login. */
  tokenId: string;
  userUuid: string;
}

/** The care-action report: one request per sheep, each naming that one sheep. */
export function careBodies(fyList: readonly { userproductId?: string | number }[], who: CareReporter) {
  return fyList.map((sheep) => ({
    userId: who.userId,
    updateSheepfoldsPropertyInList: [
      { userproductId: sheep.userproductId, parameterId: who.parameterId, times: 1 },
    ],
    tokenId: who.tokenId,
    userUuid: who.userUuid,
  }));
}
