import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import {
  claimsInProgress,
  makeNextDividendDue,
  settleClaim,
  sheepWithDividendsAhead,
} from '../farm/dividends';
import { Refusal } from '../http/errors';
import {
  escapeHtml,
  listTable,
  operatorRoutes,
  type Outcome,
  outcomeNotice,
  postButton,
  sandboxPage,
} from './html';

/*
 * The sandbox's operator page of dividends, standing in for the farm's back office: it settles
 * the claims in progress and brings a sheep's next dividend forward to today, so that the whole
 * dividend journey can be tried without waiting months.
 */

const TITLE = '沙盒分红管理';
const NOTE =
  'Velmora 沙盒的运营页：代替牧场后台处理分红申领，仅用于本地试用。This page exists only in the sandbox.';
const PATH = '/dividends';
const ACTION_PATH = '/sandbox' + PATH;

function operatorPage(sandbox: Sandbox, outcome: Outcome<{ done: string }> = {}): string {
  const notice = outcomeNotice(outcome);
  const claims = claimsInProgress(sandbox).map((c) => [
    escapeHtml(c.productCode),
    escapeHtml(c.nickName),
    escapeHtml(c.dividendDay),
    escapeHtml(c.way),
    escapeHtml(c.target),
    escapeHtml(c.claimTime),
    postButton(`${ACTION_PATH}/settle`, { productdetailId: String(c.productdetailId) }, '结算', true),
  ]);
  const sheep = sheepWithDividendsAhead(sandbox).map((s) => [
    escapeHtml(s.productCode),
    escapeHtml(s.nickName),
    escapeHtml(s.nextDividendDay),
    postButton(`${ACTION_PATH}/due`, { productCode: s.productCode }, '下一期今天到期'),
  ]);
  return sandboxPage(
    TITLE,
    NOTE,
    `${notice}<h2>申领中的分红</h2>${listTable(['编号', '用户', '到期日', '方式', '收货/收款', '申领时间', ''], claims, '没有申领中的分红')}
<h2>尚有分红未到期的羊</h2>${listTable(['编号', '用户', '下一期到期日', ''], sheep, '没有')}`,
  );
}

const idOf = (text: string | undefined) => (/^\d{1,18}$/.test(text ?? '') ? Number(text) : 0);

/** The operator page, mounted under "/sandbox" at "/dividends" (and its JSON twin "/dividends.json"). */
export async function dividendsPage(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  operatorRoutes(app, {
    path: PATH,
    note: NOTE,
    html: (outcome) => operatorPage(sandbox, outcome),
    lists: () => ({ claims: claimsInProgress(sandbox), sheep: sheepWithDividendsAhead(sandbox) }),
    actions: {
      settle: (fields) => {
        settleClaim(sandbox, idOf(fields.productdetailId));
        return { done: '已结算', productdetailId: idOf(fields.productdetailId) };
      },
      due: (fields) => {
        if (!fields.productCode) throw new Refusal('请给出羊的编号');
        const productdetailId = makeNextDividendDue(sandbox, fields.productCode);
        return { done: `${fields.productCode} 的下一期分红今天到期`, productdetailId };
      },
    },
  });
}
