import type { MallHandlers } from '../http/mall';
import { userInfo } from './account';
import { goodsList, home, productCate, productCateAddInfo, productGroup } from './catalogue';
import { articleList, hotQaList, inquiryArticle, inquiryTag, qaList, wechatLiveRoomList } from './content';
import {
  cancelCollectProduct,
  collectProduct,
  inquiryCollectedProduct,
  isProductCollected,
} from './favourites';
import {
  cancelFollowMerchant,
  followedMerchant,
  followMerchant,
  inquiryCity,
  isMerchantFollowed,
  merchantDetail,
  merchantList,
} from './merchants';
import { inquiryNotes, markNoteRead } from './notes';
import { inquiryProfitWelfare, receiveProfitWelfare } from './welfare';
import { reg } from './registration';
import { applicationConfig, getParameter } from './settings';

/**
 * The mall service: one handler per operation of the client's table, under the same name (the
 * table gives the path). A path without a handler answers "not provided".
 */
export const mallHandlers: MallHandlers = {
  applicationConfig,
  getParameter,
  userInfo,

  // Joining the mall from a shared link.
  reg,

  // The storefront.
  home,
  goodsList,
  productCate,
  productCateAddInfo,
  productGroup,
  inquiryCollectedProduct,
  isProductCollected,
  collectProduct,
  cancelCollectProduct,
  inquiryArticle,
  articleInfo: inquiryArticle,
  articleList,
  inquiryTag,
  hotQaList,
  qaList,
  wechatLiveRoomList,
  inquiryNotes,
  markNoteRead,
  inquiryProfitWelfare,
  receiveProfitWelfare,
  merchantList,
  merchantDetail,
  isMerchantFollowed,
  followMerchant,
  cancelFollowMerchant,
  followedMerchant,
  inquiryCity,
};
