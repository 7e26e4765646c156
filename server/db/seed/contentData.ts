/*
 * The mall's demo content as plain data: articles, help questions, notes, the new-member gift,
 * the cities, and the web pages some of them link to (drawn by res/mallArtwork.ts). Rich content
 * is HTML as a content editor saves it; a picture inside it is written `src="res:NAME"`, a
 * resource name that the service turns into an address when it answers.
 */

export const ARTICLE_TAGS: [key: string, name: string][] = [
  ['diary', '牧场日记'],
  ['recipe', '美食菜谱'],
  ['health', '养生知识'],
  ['news', '活动资讯'],
];

/**
 * Each question below picks its group by one of these keys in `tag`. That field is a plain string,
 * so the compiler does not catch a key that is missing here. All four groups are in use: q01 to
 * q03 under account, q04 to q06 under order, q07 to q09 under delivery, q10 and q11 under adopt.
 */
export const QA_TAGS: [key: string, name: string][] = [
  ['account', '账户与登录'],
  ['order', '订单与支付'],
  ['delivery', '配送与售后'],
  ['adopt', '领养与分红'],
];

/**
 * In the list below '1' goes with text or a linked page, '2' and '3' with a video, '4' with
 * announcements and '5' with notices. The values are strings, so a strict comparison with a number
 * never matches.
 */
export type ArticleType = '1' | '2' | '3' | '4' | '5';
/**
 * The Chinese words are the values themselves: 自定义内容 means custom content and 外部链接 means external
 * link. Both videos carry 自定义内容, so this field alone does not tell HTML from a video's name;
 * `type` has to be looked at too.
 */
export type LinkType = '自定义内容' | '外部链接';

/**
 * What `content` holds depends on two other fields. With 外部链接 it is a page name, as in a04;
 * otherwise type '2' or '3' makes it a video name, as in a06; the rest hold HTML, as in a01. All
 * three are plain strings, so the compiler does not notice a wrong pairing.
 */
export interface DemoArticle {
  /**
   * Must be unique in the list and fit for a file name, because articleCover builds the picture's
   * path from it.
   */
  key: string;
  type: ArticleType;
  linkType: LinkType;
  title: string;
  /** Rich content; a page of the resource host for an external link; a video's name for a video. */
  content: string;
  /**
   * A key of ARTICLE_TAGS. The entries of type '1' to '3' have one, the announcements and notices
   * do not, so code that reads it must accept undefined.
   */
  tag?: string;
  /** Days before the seed ran. */
  daysAgo: number;
  readings: number;
  /**
   * articleCover does not look at this flag and returns a path for whatever key it is given, so
   * test the flag first. For a08 it is false, and the path articles/a08.jpg should not be used.
   */
  cover: boolean;
  /**
   * A hex colour that is set even where `cover` is false, as in a09, so its presence says nothing
   * about a picture.
   */
  colour: string;
}

/**
 * Gives the bare resource name, without the `res:` prefix: 'a01' becomes articles/a01.jpg. The
 * HTML of a01 and a12 spells out the same names by hand, so a new folder, extension or key for
 * them has to be carried into that text as well.
 */
export const articleCover = (key: string) => `articles/${key}.jpg`;

/**
 * List order is not date order: a03 is 9 days old and the next entry, a04, only 1. Whatever wants
 * the newest first must sort by date. Each external entry names a key of PAGES at the end of this
 * module, and a new one needs its page added there. Entries a04 and a13 share
 * pages/mall-open-day.html, so an edit to that page shows in both.
 */
export const ARTICLES: DemoArticle[] = [
  {
    key: 'a01',
    type: '1',
    linkType: '自定义内容',
    title: '春天来了：羔羊出生记',
    tag: 'diary',
    daysAgo: 2,
    readings: 1832,
    cover: true,
    colour: '#7cc46b',
    content:
      '<p>三月的锡林郭勒还带着寒意，牧场的产房却格外热闹。这一周，我们迎来了 <strong>46 只</strong>小羊羔。</p>' +
      '<p><img src="res:articles/a01.jpg" alt="羔羊"></p>' +
      '<h3>第一口初乳</h3><p>羔羊出生后半小时内要吃上初乳，牧民会守在一旁，帮体弱的小羊找到妈妈。</p>' +
      '<h3>编号与建档</h3><p>每只小羊都会戴上耳标、建立档案，领养之后你可以在羊圈里看到它的编号和实时监控。</p>',
  },
  {
    key: 'a02',
    type: '1',
    linkType: '自定义内容',
    title: '手把羊肉的家常做法',
    tag: 'recipe',
    daysAgo: 5,
    readings: 964,
    cover: true,
    colour: '#c8643b',
    content:
      '<p>草原上最朴素的吃法，只要一口锅、一把盐。</p>' +
      '<ol><li>羊肉冷水下锅，大火烧开后撇去浮沫；</li><li>放入葱段、姜片，转小火炖 50 分钟；</li><li>出锅前 10 分钟加盐；</li><li>蘸韭菜花酱趁热吃。</li></ol>' +
      '<p><img src="res:goods/g03-2.jpg" alt="手把羊肉"></p><p>用料推荐：<em>手把羊肉 原切 1kg</em>。</p>',
  },
  {
    key: 'a03',
    type: '1',
    linkType: '自定义内容',
    title: '冬季喝羊奶的五个好处',
    tag: 'health',
    daysAgo: 9,
    readings: 2210,
    cover: true,
    colour: '#3f7fbf',
    content:
      '<p>羊奶的脂肪球更小，很多喝牛奶胀气的人换成羊奶会舒服不少。</p>' +
      '<ul><li>更易消化吸收</li><li>富含钙和维生素 A</li><li>温润不寒凉</li><li>适合老人和孩子</li><li>冲泡方便</li></ul>' +
      '<p>小提示：冲调水温 40～50℃ 为宜。</p>',
  },
  {
    key: 'a04',
    type: '1',
    linkType: '外部链接',
    title: 'Velmora 牧场开放日报名开始',
    tag: 'news',
    daysAgo: 1,
    readings: 675,
    cover: true,
    colour: '#2d7a46',
    content: 'pages/mall-open-day.html',
  },
  {
    key: 'a05',
    type: '1',
    linkType: '外部链接',
    title: '十分钟学会涮羊肉蘸料',
    tag: 'recipe',
    daysAgo: 12,
    readings: 1408,
    cover: true,
    colour: '#d0563b',
    content: 'pages/mall-dip-sauce.html',
  },
  {
    key: 'a06',
    type: '2',
    linkType: '自定义内容',
    title: '清晨放牧：跟着羊群上草场',
    tag: 'diary',
    daysAgo: 3,
    readings: 3120,
    cover: true,
    colour: '#94c95a',
    content: 'video/pasture-1.webm',
  },
  {
    key: 'a07',
    type: '3',
    linkType: '自定义内容',
    title: '牧场四季：一块草场的一年',
    tag: 'diary',
    daysAgo: 20,
    readings: 5230,
    cover: true,
    colour: '#5fb37a',
    content: 'video/pasture-2.webm',
  },
  {
    // What a shop once pasted into its campaign text; the app must show it without running any of it.
    key: 'a08',
    type: '1',
    linkType: '自定义内容',
    title: '商家活动说明（含不安全标记的示例）',
    tag: 'news',
    daysAgo: 15,
    readings: 88,
    cover: false,
    colour: '#999999',
    content:
      '<p>活动期间全场满 199 减 30。</p>' +
      "<img src=x onerror=\"document.title='XSS';alert('xss')\">" +
      '<script>document.title="XSS";alert("xss")</script>' +
      '<p><a href="javascript:alert(\'xss\')">点击领取</a></p>' +
      '<p>最终解释权归商家所有。</p>',
  },
  // Announcements: the ticker of the mall home.
  {
    key: 'a09',
    type: '4',
    linkType: '自定义内容',
    title: '春节期间物流安排',
    daysAgo: 4,
    readings: 2890,
    cover: false,
    colour: '#e94b3c',
    content:
      '<p>腊月二十六至正月初六期间，冷链商品暂停发货，普通商品正常发出，送达时间可能延长 2～5 天。</p><p>祝大家新春快乐！</p>',
  },
  {
    key: 'a10',
    type: '4',
    linkType: '外部链接',
    title: 'Velmora 商城用户协议更新',
    daysAgo: 8,
    readings: 1200,
    cover: false,
    colour: '#4a5a7a',
    content: 'pages/mall-terms.html',
  },
  {
    key: 'a11',
    type: '4',
    linkType: '自定义内容',
    title: '新人专享福利上线',
    daysAgo: 10,
    readings: 3301,
    cover: false,
    colour: '#d0563b',
    content: '<p>首次登录商城即可领取 <strong>200 积分</strong>，每位用户仅限一次。</p>',
  },
  // Notices: the mall home pops up the first one the user has not opened.
  {
    key: 'a12',
    type: '5',
    linkType: '自定义内容',
    title: '冷链配送范围扩大通知',
    daysAgo: 1,
    readings: 940,
    cover: true,
    colour: '#3f7fbf',
    content:
      '<h3>冷链配送覆盖新增 12 个城市</h3><p>自本周起，生鲜肉类和乳品的冷链配送新增西宁、拉萨、乌鲁木齐等 12 个城市。</p>' +
      '<p><img src="res:articles/a12.jpg" alt="冷链配送"></p><p>下单时系统会自动判断是否可配送。</p>',
  },
  {
    key: 'a13',
    type: '5',
    linkType: '外部链接',
    title: '牧场开放日报名通知',
    daysAgo: 2,
    readings: 512,
    cover: true,
    colour: '#2d7a46',
    content: 'pages/mall-open-day.html',
  },
];

/**
 * A question is answered by its HTML or by a page. Where both are given, as in q03, the page wins.
 * Where `content` is empty, as in q09, `preview` must be set, or there is no answer to show.
 */
export interface DemoQuestion {
  key: string;
  /**
   * Required here, unlike the tag of an article, so a question cannot be left without a group.
   */
  tag: string;
  title: string;
  /**
   * Has to be present even if a page replaces it; q09 passes an empty string. Pictures take the
   * `res:` form here too, as in q10.
   */
  content: string;
  /** A page of the resource host, opened instead of the content. */
  preview?: string;
  /**
   * Leaving it out means not hot. The list marks one question in each group: q01, q04, q07 and
   * q10.
   */
  hot?: boolean;
}

/**
 * Both previews used here, pages/help-cancel.html and pages/help-refund.html, are keys of PAGES.
 * The time limits and rules in the answers are prose that no code here reads, so when the mall's
 * real rules change, these sentences need an edit by hand.
 */
export const QUESTIONS: DemoQuestion[] = [
  {
    key: 'q01',
    tag: 'account',
    title: '收不到短信验证码怎么办？',
    hot: true,
    content:
      '<p>请先确认手机号填写正确、手机没有拦截短信。同一手机号 60 秒内只能获取一次验证码，验证码 5 分钟内有效。</p><p>仍收不到时请联系人工客服。</p>',
  },
  {
    key: 'q02',
    tag: 'account',
    title: '如何修改昵称和头像？',
    content: '<p>进入「我的」，点击头像即可修改头像和昵称。</p>',
  },
  {
    key: 'q03',
    tag: 'account',
    title: '怎样注销账号？',
    preview: 'pages/help-cancel.html',
    content: '<p>进入「我的 - 设置 - 注销账号」，按提示操作。</p>',
  },
  {
    key: 'q04',
    tag: 'order',
    title: '支持哪些付款方式？',
    hot: true,
    content: '<p>支持微信支付、支付宝和账户余额支付。积分商品使用积分兑换。</p>',
  },
  {
    key: 'q05',
    tag: 'order',
    title: '下单后可以取消订单吗？',
    content: '<p>未付款的订单可以随时取消；已付款未发货的订单请在订单详情中申请退款。</p>',
  },
  {
    key: 'q06',
    tag: 'order',
    title: '优惠券怎么使用？',
    content: '<p>在确认订单页选择可用的优惠券，满足使用门槛即可抵扣。每笔订单限用一张。</p>',
  },
  {
    key: 'q07',
    tag: 'delivery',
    title: '冷链商品多久送达？',
    hot: true,
    content: '<p>冷链商品下单后 48 小时内发出，一般 1～3 天送达。偏远地区可能无法配送，下单时会有提示。</p>',
  },
  {
    key: 'q08',
    tag: 'delivery',
    title: '收到的商品有问题怎么办？',
    content: '<p>请在签收后 48 小时内拍照，在订单详情中申请售后，我们会尽快处理。</p>',
  },
  {
    key: 'q09',
    tag: 'delivery',
    title: '如何申请退货退款？',
    preview: 'pages/help-refund.html',
    content: '',
  },
  {
    key: 'q10',
    tag: 'adopt',
    title: '我领养的羊在哪里？',
    hot: true,
    content:
      '<p>领养成功后，在「羊圈」里可以看到每只羊的编号、照片和牧场实时监控。</p><p><img src="res:lots/lot-1b.jpg" alt="羊圈"></p>',
  },
  {
    key: 'q11',
    tag: 'adopt',
    title: '分红什么时候发放？',
    content: '<p>分红按合同约定的周期到期，到期后可在羊的详情里申领羊肉或回购款。</p>',
  },
];

/**
 * Age and end are both counted from the moment of seeding, one backwards and one forwards. Note n1
 * has 6 and -3: written six days before the seed, over three days before it, so it ran for three
 * days.
 */
export interface DemoNote {
  key: string;
  /**
   * The keys follow the kind, n for NOTICE and s for SYSTEM. Each kind has one note that is
   * already past, n1 and s2, so the expired case can be seen in both.
   */
  type: 'NOTICE' | 'SYSTEM';
  title: string;
  content: string;
  /**
   * With a negative `expiresInDays` this must be the larger number, or the note would end before
   * it was written. In s2 it is 20 against -10, which leaves ten days.
   */
  daysAgo: number;
  /** Days after the seed ran when the note stops asking for attention (negative: already past). */
  expiresInDays?: number;
}

/**
 * A note without `expiresInDays` has no end, which is so for n2, n3, n4, s1 and s3. Because the
 * times are relative, a fresh seed gives the same mix of current and past notes on whatever day it
 * runs.
 */
export const NOTES: DemoNote[] = [
  {
    key: 'n1',
    type: 'NOTICE',
    title: '商城系统升级维护完成',
    content: '<p>商城已于凌晨完成系统升级，感谢您的耐心等待。</p>',
    daysAgo: 6,
    expiresInDays: -3,
  },
  {
    key: 'n2',
    type: 'NOTICE',
    title: '冷链配送范围扩大至 12 个新城市',
    content: '<p>生鲜肉类和乳品的冷链配送新增西宁、拉萨、乌鲁木齐等 12 个城市。</p>',
    daysAgo: 1,
  },
  {
    key: 'n3',
    type: 'NOTICE',
    title: '春季上新：满 199 减 30',
    content:
      '<p>活动期间，草原羊肉、乳品冲饮满 199 元立减 30 元。</p><p><img src="res:mall/swiper-spring.jpg" alt="春季上新"></p>',
    daysAgo: 3,
  },
  {
    key: 'n4',
    type: 'NOTICE',
    title: '客服服务时间调整',
    content: '<p>人工客服服务时间调整为每天 9:00～21:00。</p>',
    daysAgo: 7,
  },
  {
    key: 's1',
    type: 'SYSTEM',
    title: '欢迎来到 Velmora 商城',
    content: '<p>在这里可以买到牧场直供的羊肉、乳品和羊毛制品。首次登录别忘了领取新人福利。</p>',
    daysAgo: 30,
  },
  {
    key: 's2',
    type: 'SYSTEM',
    title: '账户安全提醒',
    content: '<p>Velmora 不会以任何理由向您索要验证码，请勿将验证码告诉他人。</p>',
    daysAgo: 20,
    expiresInDays: -10,
  },
  {
    key: 's3',
    type: 'SYSTEM',
    title: '积分规则说明',
    content: '<p>每日签到、购物和邀请好友都可以获得积分，积分可在积分商城兑换商品。</p>',
    daysAgo: 2,
  },
];

/** The new-member gift: each welfare of it is given at once. */
export const WELFARES: {
  /**
   * Tells which of the other fields count: `points` for POINT, the two coupon fields for COUPON.
   * All of them are required, so the unused ones are filled with 0 or an empty string.
   */
  type: 'POINT' | 'COUPON';
  /**
   * The 200 below is also promised in the text of article a11, so the two have to change together.
   */
  points: number;
  couponCount: number;
  couponName: string;
}[] = [{ type: 'POINT', points: 200, couponCount: 0, couponName: '' }];

/**
 * One string with plain commas between the terms, so a term cannot contain a comma, and a space
 * after a comma would become part of the next term. Split, it gives six terms, from 羊排 to 蜂蜜.
 */
export const HOT_SEARCH = '羊排,羊奶粉,牛肉干,羊毛被,奶贝,蜂蜜';

// [code, name, province, pinyin, hot]; the initial letter is the pinyin's first.
export const CITIES: [string, string, string, string, boolean][] = [
  ['110100', '北京', '北京市', 'beijing', true],
  ['310100', '上海', '上海市', 'shanghai', true],
  ['440100', '广州', '广东省', 'guangzhou', true],
  ['440300', '深圳', '广东省', 'shenzhen', true],
  ['330100', '杭州', '浙江省', 'hangzhou', true],
  ['510100', '成都', '四川省', 'chengdu', true],
  ['150100', '呼和浩特', '内蒙古自治区', 'huhehaote', true],
  ['610100', '西安', '陕西省', 'xian', true],
  ['500100', '重庆', '重庆市', 'chongqing', false],
  ['420100', '武汉', '湖北省', 'wuhan', false],
  ['320100', '南京', '江苏省', 'nanjing', false],
  ['120100', '天津', '天津市', 'tianjin', false],
  ['320500', '苏州', '江苏省', 'suzhou', false],
  ['410100', '郑州', '河南省', 'zhengzhou', false],
  ['430100', '长沙', '湖南省', 'changsha', false],
  ['370200', '青岛', '山东省', 'qingdao', false],
  ['210100', '沈阳', '辽宁省', 'shenyang', false],
  ['230100', '哈尔滨', '黑龙江省', 'haerbin', false],
  ['150200', '包头', '内蒙古自治区', 'baotou', false],
  ['150600', '鄂尔多斯', '内蒙古自治区', 'eerduosi', false],
  ['150700', '呼伦贝尔', '内蒙古自治区', 'hulunbeier', false],
  ['152500', '锡林郭勒盟', '内蒙古自治区', 'xilinguolemeng', false],
  ['640100', '银川', '宁夏回族自治区', 'yinchuan', false],
  ['620100', '兰州', '甘肃省', 'lanzhou', false],
  ['630100', '西宁', '青海省', 'xining', false],
  ['650100', '乌鲁木齐', '新疆维吾尔自治区', 'wulumuqi', false],
  ['530100', '昆明', '云南省', 'kunming', false],
  ['520100', '贵阳', '贵州省', 'guiyang', false],
  ['450100', '南宁', '广西壮族自治区', 'nanning', false],
  ['460100', '海口', '海南省', 'haikou', false],
  ['350200', '厦门', '福建省', 'xiamen', false],
  ['350100', '福州', '福建省', 'fuzhou', false],
  ['370100', '济南', '山东省', 'jinan', false],
  ['340100', '合肥', '安徽省', 'hefei', false],
  ['360100', '南昌', '江西省', 'nanchang', false],
  ['140100', '太原', '山西省', 'taiyuan', false],
  ['130100', '石家庄', '河北省', 'shijiazhuang', false],
  ['220100', '长春', '吉林省', 'changchun', false],
  ['210200', '大连', '辽宁省', 'dalian', false],
  ['540100', '拉萨', '西藏自治区', 'lasa', false],
];

/** The web pages that articles, advertisements and help questions link to, by resource name. */
export const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'pages/mall-open-day.html': {
    title: 'Velmora 牧场开放日',
    paragraphs: [
      '每月第一个周六，锡林郭勒牧场向领养人开放：看羊、喂羊、品尝手把肉。',
      '报名请在 App 内联系人工客服，名额有限，先到先得。',
    ],
  },
  'pages/mall-dip-sauce.html': {
    title: '涮羊肉蘸料',
    paragraphs: [
      '芝麻酱两勺、韭菜花一勺、腐乳半块、香油少许，温水慢慢澥开。',
      '喜欢辣的再加一勺辣椒油，撒上香菜和葱花即可。',
    ],
  },
  'pages/mall-terms.html': {
    title: 'Velmora 商城用户协议',
    paragraphs: [
      '本协议是您与 Velmora 商城之间关于使用商城服务的约定。',
      '本次更新补充了冷链商品的配送与售后规则，请您仔细阅读。',
    ],
  },
  'pages/mall-wool-festival.html': {
    title: '冬季羊毛节',
    paragraphs: ['羊毛被、毛毯、围巾限时七折起。', '本地羊毛手工梳理，蓬松保暖，可定制尺寸。'],
  },
  'pages/help-cancel.html': {
    title: '注销账号说明',
    paragraphs: [
      '注销前请确认：没有未完成的订单、领养和分红申领。',
      '注销提交后 60 天内可以撤回，期满后账号数据将被删除。',
    ],
  },
  'pages/help-refund.html': {
    title: '退货退款流程',
    paragraphs: [
      '在订单详情中点击「申请售后」，选择退货退款并填写原因。',
      '商家同意后按提示寄回商品，填写快递单号；收到退货后 3 个工作日内退款。',
    ],
  },
};
