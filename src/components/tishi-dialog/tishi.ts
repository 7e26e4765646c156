/** The lines of the sheepfold's hint dialog about today's capacity. */

export interface TishiRule {
  point: number | string;
  stocking: number | string;
}

/** The closing lines, shown under the rules whatever they are. */
export const TISHI_NOTES = [
  '牧场1次最多放养3只，如需放6只须分2批次完成,继续点击“放羊”按钮即可,可循环点击',
  '每日晚上0点之后重置所有状态',
] as const;

/**
 * One line per rule. The first rule is the farm's default allowance and always reads the same,
 * whatever its values; the others are numbered from 1.
 */
export function tishiLines(jfList: readonly TishiRule[]): string[] {
  return jfList.map((rule, i) =>
    i === 0 ? '每人每天默认放养1只羊' : `${i}.当历史积分达到${rule.point}分，可额外多放养${rule.stocking}只`,
  );
}
