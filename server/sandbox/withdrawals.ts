/*
 * Serves the list of open withdrawals with the actions that approve, pay or reject them, and a
 * separate form that credits a balance. A withdrawal goes through two steps, approval and then
 * payment, and the page offers the button that fits its current status. Actions find their
 * withdrawal by the posted `userWithdrawUuid`, call the mall function and return a message, after
 * which the page reads the open list again. The JSON routes run the same actions.
 */
import type { FastifyInstance } from 'fastify';
import { WITHDRAW_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { creditCommission } from '../mall/statements';
import { approveWithdrawal, openWithdrawals, payWithdrawal, rejectWithdrawal } from '../mall/withdrawals';
import {
  escapeHtml,
  inputForm,
  listTable,
  operatorRoutes,
  type Outcome,
  outcomeNotice,
  postButton,
  sandboxPage,
  yuanText,
} from './html';

/*
 * The sandbox's operator page of mall withdrawals, standing in for the mall's back office: it
 * verifies, pays out or rejects (giving the amount back) the withdrawals waiting, and credits a
 * commission to a phone's mall balance, so that a withdrawal can be tried from start to end.
 */

const TITLE = '沙盒提现管理';
const NOTE =
  'Velmora 沙盒的运营页：代替商城后台审核提现、给用户入账佣金，不会产生任何真实打款。This page exists only in the sandbox.';
const PATH = '/withdrawals';
const ACTION_PATH = '/sandbox' + PATH;

/**
 * Holds just the two states that the page words; a status without an entry shows an empty cell.
 */
const STATE_TEXT: Record<string, string> = {
  [WITHDRAW_STATUS.applied]: '审核中',
  [WITHDRAW_STATUS.verified]: '待打款',
};

function operatorPage(sandbox: Sandbox, outcome: Outcome<{ done: string }> = {}): string {
  const notice = outcomeNotice(outcome);
  const rows = openWithdrawals(sandbox).map((w) => {
    const id = { userWithdrawUuid: w.userWithdrawUuid };
    // Applied withdrawals get the approve button and any other open one gets the pay button, so a
    // new status among the open withdrawals would be offered payment unless a case is added here.
    // Rejecting is offered beside either button.
    const next =
      w.withdrawStatus === WITHDRAW_STATUS.applied
        ? postButton(`${ACTION_PATH}/approve`, id, '通过审核', true)
        : postButton(`${ACTION_PATH}/pay`, id, '确认打款', true);
    return [
      escapeHtml(w.withdrawNo),
      escapeHtml(`${w.name} ${w.phone}`),
      escapeHtml(
        `${yuanText(w.withdrawAmount)}（手续费 ${yuanText(w.taxAmount)}，实付 ${yuanText(w.paymentAmount)}）`,
      ),
      escapeHtml(`${w.paymentMethodStr} ${w.account}`),
      escapeHtml(w.withdrawTime),
      escapeHtml(STATE_TEXT[w.withdrawStatus] ?? ''),
      next + inputForm(`${ACTION_PATH}/reject`, id, [['reason', '驳回原因（选填）']], '驳回并退回余额'),
    ];
  });
  return sandboxPage(
    TITLE,
    NOTE,
    `${notice}<h2>待处理的提现</h2>${listTable(['申请编号', '用户', '金额', '提现到', '申请时间', '状态', ''], rows, '没有待处理的提现')}
<h2>入账佣金</h2><p>给一个手机号的商城余额入账一笔佣金（记入余额明细），以便试用提现。</p>
${inputForm(
  `${ACTION_PATH}/credit`,
  {},
  [
    ['phone', '手机号'],
    ['amount', '金额（元）'],
    ['memo', '备注（选填）'],
  ],
  '入账',
)}`,
  );
}

/**
 * The uuid comes from a hidden field, but the JSON route can be called without it, so a blank one
 * is refused before the mall function is reached.
 */
const uuidOf = (fields: Record<string, string>) => {
  const uuid = (fields.userWithdrawUuid ?? '').trim();
  if (!uuid) throw new Refusal('请给出提现记录');
  return uuid;
};

/** The operator page, mounted under "/sandbox" at "/withdrawals" (and its JSON twin "/withdrawals.json"). */
export async function withdrawalsPage(
  app: FastifyInstance,
  { sandbox }: { sandbox: Sandbox },
): Promise<void> {
  operatorRoutes(app, {
    path: PATH,
    note: NOTE,
    html: (outcome) => operatorPage(sandbox, outcome),
    lists: () => ({ withdrawals: openWithdrawals(sandbox) }),
    actions: {
      approve: (fields) => {
        approveWithdrawal(sandbox, uuidOf(fields));
        return { done: '已通过审核，等待打款' };
      },
      pay: (fields) => {
        payWithdrawal(sandbox, uuidOf(fields));
        return { done: '已记为打款完成' };
      },
      // The result of `rejectWithdrawal` is spread after `done`, so its fields join the JSON
      // answer, and a field named `done` in it would replace the message. An absent reason is
      // passed on as empty text.
      reject: (fields) => ({
        done: '已驳回，金额已退回余额',
        ...rejectWithdrawal(sandbox, uuidOf(fields), fields.reason ?? ''),
      }),
      // Phone, amount and memo are passed on as the typed texts, with absent ones as empty text,
      // so checking them is left to `creditCommission`. The message is built from what it returns:
      // a credited amount of 59.7 reads "￥59.70".
      credit: (fields) => {
        const credited = creditCommission(
          sandbox,
          fields.phone ?? '',
          fields.amount ?? '',
          fields.memo ?? '',
        );
        return { done: `已给 ${credited.phone} 入账 ${yuanText(credited.amount)}`, ...credited };
      },
    },
  });
}
