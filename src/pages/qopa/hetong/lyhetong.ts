/**
 * The adoption contract: the lot's own contract pages when it has them, otherwise our built-in
 * text. Party names and addresses come from the operator's settings; until it names them the
 * text leaves lines to fill in.
 */
import { BLANK, filled, type LegalText } from '@/components/legal-document/legal';

/** The contract page pictures of an `agreements` text, in order; none for a missing or empty text. */
export function contractPictures(agreements: string | undefined): string[] {
  // An empty piece between two commas stays: it shows as a picture that fails to load.
  return agreements ? agreements.split(',') : [];
}

/**
 * Each field is optional and filled in on its own, so a partly configured operator gets a text
 * with some names printed and blank lines for the rest.
 */
export interface ContractParties {
  /**
   * Printed as party A, the side that runs the farm and owes the yield. Any operator name fits;
   * the tests also pass a company's.
   */
  cooperativeName?: string;
  /**
   * Goes on party A's 地址 line only. The adopter's own 地址 line in the next block stays blank
   * whatever is set here.
   */
  cooperativeAddress?: string;
  /**
   * Used once, on the 法定代表人 line of party A's block; no article refers to it.
   */
  cooperativeRepresentative?: string;
  /** Adoption fee of one breeding sheep, as the lot states it. */
  adoptionFee?: string;
  /** How long one adoption runs. */
  adoptionPeriod?: string;
}

/**
 * The fee and the period are dropped into the middle of sentences in article two, so their form
 * matters. The fee stands between 人民币 and 元 and has to be a bare amount: '1200' reads 人民币 1200 元,
 * while '1200元' would print the unit twice. The period has no unit after it and must bring its
 * own, as in '365天'. Called without an argument, the function leaves these places and party A's
 * lines as blanks.
 */
export function adoptionContract(parties: ContractParties = {}): LegalText {
  // The two `fields` blocks come first, party A and then the adopter, and the tests read the
  // cooperative's name from `blocks[0].paragraphs[0]`. The adopter's lines are `BLANK`, not
  // parameters, so no personal data enters the text here. The thirteen article numbers are part of
  // the headings: a new article in the middle means renumbering the later ones and changing the
  // count in the tests. The buy-back contract cites this title, 《种羊认领管理服务协议》, as the agreement it
  // supplements, so renaming it here calls for the same change there.
  return {
    title: 'Velmora《种羊认领管理服务协议》',
    blocks: [
      {
        fields: true,
        paragraphs: [
          `甲方（运营合作社）：${filled(parties.cooperativeName)}`,
          `地址：${filled(parties.cooperativeAddress)}`,
          `法定代表人：${filled(parties.cooperativeRepresentative)}`,
        ],
      },
      {
        fields: true,
        paragraphs: [
          `乙方（认领人）姓名：${BLANK}`,
          `身份证号码：${BLANK}`,
          `地址：${BLANK}`,
          `联系方式：${BLANK}`,
          `电子邮箱：${BLANK}`,
        ],
      },
      {
        heading: '前言',
        paragraphs: [
          '甲方通过 Velmora 平台向公众提供种羊云认领服务：乙方按份认领甲方牧场饲养的种羊，由甲方负责日常饲养、防疫与管理，乙方按本协议约定取得收益。',
          '为明确双方的权利和义务，甲乙双方在平等自愿、诚实信用的基础上，经协商一致，订立本协议，共同遵守。乙方在平台完成支付，即表示已阅读、理解并同意本协议的全部条款。',
        ],
      },
      {
        heading: '第一条 管理服务',
        numbered: true,
        paragraphs: [
          '甲方为乙方认领的种羊提供饲养、放牧、防疫、圈舍清洁和日常看护等管理服务，并保证饲养条件符合国家相关标准。',
          '乙方认领的种羊由平台在支付成功后按先后顺序自动分配编号，乙方不能指定具体的羊只。',
          '甲方通过平台的实时监控、羊舍信息等方式向乙方展示羊只的饲养情况。',
        ],
      },
      {
        heading: '第二条 认领人权益',
        numbered: true,
        paragraphs: [
          `每只种羊的认领费用为人民币 ${filled(parties.adoptionFee)} 元，以乙方下单时平台显示的价格为准。`,
          `认领期限为 ${filled(parties.adoptionPeriod)}，自乙方支付成功之日起计算。`,
          '认领期间，乙方可在平台查看所认领羊只的编号、图片、监控视频和收益计划，并可参与平台的虚拟农场互动。',
        ],
      },
      {
        heading: '第三条 收益',
        numbered: true,
        paragraphs: [
          '每份认领在认领期内可获得的收益次数、每次收益的内容和提取时间，以认领时平台页面所示的预期收益为准。',
          '收益可以是一只不低于约定毛重的羔羊，也可以是平台页面注明的其他产品。',
          '预期收益不构成甲方对收益数额的保证；因种羊自然繁育情况不同，实际收益以甲方的交付为准。',
        ],
      },
      {
        heading: '第四条 收益交付',
        numbered: true,
        paragraphs: [
          '收益到期后，乙方可在平台申领：选择实物交付的，由甲方按乙方填写的收货地址发货；选择回购的，由甲方按约定价格回购并支付至乙方填写的收款账户。',
          '乙方应确保收货地址和收款账户真实有效；因乙方信息有误造成的延误或损失由乙方自行承担。',
          '甲方在收到申领后的合理期限内完成交付，遇节假日或物流异常的顺延。',
        ],
      },
      {
        heading: '第五条 甲方的权利和义务',
        numbered: true,
        paragraphs: [
          '甲方应按照本协议提供管理服务，如实展示羊只饲养情况，按期交付收益。',
          '甲方有权根据养殖实际调整饲养方式和放牧安排，但不得降低饲养标准。',
          '羊只因病死亡或意外损失的，甲方应及时告知乙方，并以同等条件的羊只替换或按约定退还相应费用。',
        ],
      },
      {
        heading: '第六条 乙方的权利和义务',
        numbered: true,
        paragraphs: [
          '乙方应按平台显示的价格足额支付认领费用，并提供真实、准确的个人信息。',
          '乙方有权查询所认领羊只的状况，对甲方的服务提出意见和建议。',
          '乙方不得将平台账户转借他人，不得利用认领服务从事违法活动。',
        ],
      },
      {
        heading: '第七条 不可抗力',
        numbered: true,
        paragraphs: [
          '因自然灾害、重大疫情、政府行为等不能预见、不能避免且不能克服的情形，致使本协议不能履行或不能完全履行的，受影响一方不承担违约责任。',
          '受影响一方应及时通知对方，并在合理期限内提供相关证明，双方协商处理后续事宜。',
        ],
      },
      {
        heading: '第八条 违约责任',
        numbered: true,
        paragraphs: [
          '任何一方违反本协议约定，应承担相应的违约责任，赔偿对方因此遭受的直接损失。',
          '乙方在支付成功后一日内享有冷静期，可申请取消认领并全额退款；冷静期届满后，除本协议另有约定外，认领费用不予退还。',
          '甲方未按期交付收益的，应在乙方催告后尽快补足，并承担由此给乙方造成的损失。',
        ],
      },
      {
        heading: '第九条 通知与送达',
        numbered: true,
        paragraphs: [
          '甲方通过平台消息、短信或乙方预留的电子邮箱向乙方发出的通知，自发出之日起视为送达。',
          '乙方的联系方式发生变更的，应及时在平台更新；未及时更新的，按原联系方式发出的通知视为送达。',
        ],
      },
      {
        heading: '第十条 风险提示',
        numbered: true,
        paragraphs: [
          '种羊养殖受自然条件、疫病和市场价格等因素影响，存在收益低于预期的风险，乙方应充分了解后再行认领。',
          '本服务为农产品认领服务，不是理财或投资产品，甲方不承诺任何固定回报。',
        ],
      },
      {
        heading: '第十一条 隐私保护',
        numbered: true,
        paragraphs: [
          '甲方仅为履行本协议收集和使用乙方的个人信息，并按照平台《隐私政策》予以保护。',
          '未经乙方同意，甲方不向任何第三方披露乙方的个人信息，法律法规另有规定的除外。',
        ],
      },
      {
        heading: '第十二条 电子合同',
        numbered: true,
        paragraphs: [
          '本协议以电子形式订立，乙方在平台完成支付即视为签署，与书面合同具有同等法律效力。',
          '乙方可随时在平台查看本协议；平台保存的订单和支付记录是本协议履行情况的依据。',
        ],
      },
      {
        heading: '第十三条 其他约定',
        numbered: true,
        paragraphs: [
          '本协议未尽事宜，由双方协商补充；补充约定与本协议具有同等效力。',
          '因本协议发生的争议，双方应友好协商；协商不成的，任何一方可向甲方所在地有管辖权的人民法院提起诉讼。',
          '本协议自乙方支付成功之日起生效，至认领期限届满且收益交付完毕时终止。',
        ],
      },
    ],
  };
}
