/** The lines of the farm's rules dialog: what each care action earns. */

/** A care-action option of the farm service (only the fields the rules name). */
export interface CareOption {
  operationName?: string;
  parameterId?: string | number;
  earnPoints?: number | string;
  dailyFrequency?: number | string;
  /** 0: the points come once the day's valid clicks are complete; otherwise on each click. */
  earnType?: number | string;
}

export const RULES_INTRO = '每次点击操作都会获取一定积分，具体规则如下：';
export const RULES_OUTRO = '获取积分记录可在“我的->我的积分”查看';

/** One option's line: the limit, then what it earns; `earn` is the part drawn in black. */
export interface RuleLine {
  limit: string;
  earn: string;
  /** The points come once the day's clicks are complete. */
  once: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One line per option, numbered from 1 in the options' order. */
export function ruleLines(options: readonly CareOption[]): RuleLine[] {
  return options.map((option, i) => {
    const once = option.earnType !== undefined && option.earnType !== '' && Number(option.earnType) === 0;
    return {
      limit: `${i + 1}.${text(option.operationName)}:每日有效点击获取积分次数（${text(option.dailyFrequency)}）次，`,
      earn: once
        ? `完成有效点击次数，可获取${text(option.earnPoints)}积分`
        : `每次点击，可获取${text(option.earnPoints)}积分`,
      once,
    };
  });
}
