/**
 * The buy-back contract: how the operator buys back a dividend that the adopter does not take as
 * meat, and pays its price to the adopter's receiving account.
 */
import { BLANK, filled, type LegalText } from '@/components/legal-document/legal';

/**
 * Only the buyer's name varies: `operatorName` goes through `filled`, so '青山牧业有限公司' makes the
 * first paragraph '甲方（回购方）：青山牧业有限公司'. The adopter's name and contact are `BLANK` whatever is
 * passed. The `= {}` default lets a caller leave the argument out altogether.
 */
export function buyBackContract({ operatorName }: { operatorName?: string } = {}): LegalText {
  // The party block stays first, with the buyer as its first paragraph, because the tests read
  // `blocks[0].paragraphs[0]`. Article numbers are typed into the headings, so inserting one means
  // renumbering those after it by hand. No price appears in the text: article two refers to the
  // amount shown when the adopter applies.
  return {
    title: 'Velmora《种羊收益回购协议》',
    blocks: [
      {
        fields: true,
        paragraphs: [
          `甲方（回购方）：${filled(operatorName)}`,
          `乙方（认领人）姓名：${BLANK}`,
          `联系方式：${BLANK}`,
        ],
      },
      {
        heading: '前言',
        paragraphs: [
          '乙方依《种羊认领管理服务协议》取得的收益到期后，可选择由甲方配送羊肉，也可选择由甲方按本协议回购该次收益。乙方在平台申领分红时选择“回购”并提交收款方式，即表示已阅读并同意本协议。',
        ],
      },
      {
        heading: '第一条 回购标的',
        numbered: true,
        paragraphs: [
          '回购标的为乙方当次到期、尚未提取的一次收益（一只不低于约定毛重的羔羊，或平台页面注明的其他产品）。',
          '已申领配送或已回购的收益不能再次回购。',
        ],
      },
      {
        heading: '第二条 回购价格',
        numbered: true,
        paragraphs: [
          '回购价格以乙方申领时平台页面显示的回购价为准，以人民币计价。',
          '回购价格已包含甲方应承担的饲养和管理费用，乙方无需另行支付任何费用。',
        ],
      },
      {
        heading: '第三条 付款',
        numbered: true,
        paragraphs: [
          '甲方在审核乙方的申领后，将回购款支付至乙方在平台提交的收款账户。',
          '乙方应保证收款方式真实、准确且为本人所有；因收款信息错误导致的延误或损失由乙方承担。',
          '付款完成后，平台中该次收益显示为已提取。',
        ],
      },
      {
        heading: '第四条 双方的权利和义务',
        numbered: true,
        paragraphs: [
          '甲方应按约定的价格和方式及时付款，并如实告知审核进度。',
          '乙方不得就同一次收益重复申领，不得提交他人的收款信息。',
        ],
      },
      {
        heading: '第五条 违约责任',
        numbered: true,
        paragraphs: [
          '甲方无正当理由逾期付款的，应继续履行付款义务，并按中国人民银行同期贷款利率向乙方支付逾期利息。',
          '乙方以虚假信息申领回购的，甲方有权拒绝付款，并追回已支付的款项。',
        ],
      },
      {
        heading: '第六条 其他',
        numbered: true,
        paragraphs: [
          '本协议是《种羊认领管理服务协议》的补充，本协议未约定的事项适用该协议。',
          '因本协议引起的争议，双方应友好协商解决；协商不成的，任何一方可向甲方所在地人民法院提起诉讼。',
          '本协议以电子形式订立，与书面协议具有同等效力。',
        ],
      },
    ],
  };
}
