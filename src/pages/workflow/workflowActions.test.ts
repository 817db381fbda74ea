/*
 * Checks which buttons a request offers a user, how list and detail lay them out, and which
 * identifier and route each action uses. The main table builds one request per row and passes it
 * through the offer rules, then through both layouts, comparing button texts joined in order. The
 * later blocks cover inputs the table leaves out: odd approval flags, missing or mixed-type ids,
 * and kinds without a form page of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  actionId,
  detailRoute,
  editRoute,
  getItemBtns,
  isMine,
  layoutDetailButtons,
  layoutListButtons,
  type FlowRecord,
} from './workflowActions';

/**
 * A number on purpose: `requestOf` gives own requests the text "1001", so the table's own rows
 * pass only while ids are compared loosely.
 */
const ME = 1001;
/**
 * Joining keeps the order, so a right set of buttons in the wrong order still fails; an empty list
 * gives ''.
 */
const texts = (bs: { text: string }[]) => bs.map((b) => b.text).join(' ');

type Row = [
  string,
  { kind: string; status: string; result?: string; mine: boolean; approver: boolean },
  string, // list: offered
  string, // list: shown left to right
  string, // list: behind 更多
  string, // detail: footer left to right
  string, // detail: menu
];

// status × owner × approver; each line: offer order, then both layouts
// prettier-ignore
const table: Row[] = [
  ['own draft', { kind: 'hs-income', status: 'NEW', mine: true, approver: false }, '编辑 删除', '删除 编辑', '', '评论 编辑', '删除'],
  ['own running', { kind: 'hs-income', status: 'RUNNING', mine: true, approver: false }, '打印 撤回', '撤回 打印', '', '评论 打印', '撤回'],
  ['own withdrawn', { kind: 'after-sale', status: 'CANCELED', mine: true, approver: false }, '编辑 打印 删除', '删除 打印 编辑', '', '评论 编辑', '打印 删除'],
  ['own agreed', { kind: 'commission', status: 'COMPLETED', result: 'AGREE', mine: true, approver: false }, '打印', '打印', '', '评论 打印', ''],
  ['own refused', { kind: 'hs-income', status: 'COMPLETED', result: 'REFUSE', mine: true, approver: false }, '编辑 打印', '打印 编辑', '', '评论 编辑', '打印'],
  ['own refused pay', { kind: 'pay', status: 'COMPLETED', result: 'REFUSE', mine: true, approver: false }, '编辑 补充发票 打印', '打印 补充发票 编辑', '', '评论 编辑', '打印'],
  ['own running pay, also approver', { kind: 'pay', status: 'RUNNING', mine: true, approver: true }, '通过 驳回 补充发票 打印 撤回', '补充发票 驳回 通过', '打印 撤回', '评论 通过', '驳回 打印 撤回'],
  ['own withdrawn pay', { kind: 'pay', status: 'CANCELED', mine: true, approver: false }, '编辑 打印 删除', '删除 打印 编辑', '', '评论 编辑', '打印 删除'],
  ['other running, approver', { kind: 'hs-income', status: 'RUNNING', mine: false, approver: true }, '通过 驳回 打印', '打印 驳回 通过', '', '评论 通过', '驳回 打印'],
  ['other refund, approver', { kind: 'hscontract-refund', status: 'RUNNING', mine: false, approver: true }, '审核 打印', '打印 审核', '', '评论 审核', '打印'],
  ['other running, not approver', { kind: 'hs-income', status: 'RUNNING', mine: false, approver: false }, '打印', '打印', '', '评论 打印', ''],
  ['other withdrawn', { kind: 'pay', status: 'CANCELED', mine: false, approver: false }, '打印', '打印', '', '评论 打印', ''],
  ['other refused', { kind: 'pay', status: 'COMPLETED', result: 'REFUSE', mine: false, approver: false }, '打印', '打印', '', '评论 打印', ''],
  ['other draft', { kind: 'hs-income', status: 'NEW', mine: false, approver: false }, '', '', '', '评论', ''],
];

/**
 * Approvers get the text "1" and others the number 0, so both forms of `can_confirm` run through
 * the table. A row without a result sends '' rather than leaving the field out.
 */
function requestOf(r: Row[1]): FlowRecord {
  return {
    id: 7,
    flow_id: 70,
    flow_slug: r.kind,
    flow_status: r.status,
    flow_result: r.result ?? '',
    staff_id: r.mine ? String(ME) : 1002,
    can_confirm: r.approver ? '1' : 0,
  };
}

describe('getItemBtns', () => {
  it.each(table)('%s', (_name, r, offered, shown, more, footer, menu) => {
    const request = requestOf(r);
    const list = getItemBtns(request, ME);
    expect(texts(list)).toBe(offered);
    // Five offered buttons pass the limit of four: 通过 驳回 补充发票 打印 撤回 shows the first three
    // reversed, as 补充发票 驳回 通过, and leaves 打印 撤回 behind 更多.
    const row = layoutListButtons(list);
    expect(texts(row.btns)).toBe(shown);
    expect(texts(row.moreOptions)).toBe(more);
    // The offer is asked for again because the page changes it, not only the layout: the detail
    // drops 补充发票 and puts 评论 second, or first when nothing else is offered.
    const detail = layoutDetailButtons(getItemBtns(request, ME, 'detail'));
    expect(texts(detail.footer)).toBe(footer);
    expect(texts(detail.menu)).toBe(menu);
  });

  it('gives 审核 its own icon in the detail, and keeps each button of the table', () => {
    // Rows are picked by position: 9 is the refund an approver sees, 6 the own running payment
    // with five buttons. A row inserted above them shifts both.
    const refund = requestOf(table[9][1]);
    expect(getItemBtns(refund, ME)[0]).toMatchObject({
      id: 'handleApprove',
      icon: 'edit-form',
      className: 'primary',
    });
    // Index 0 still holds 审核 in the detail, since 评论 goes in after the first button.
    expect(getItemBtns(refund, ME, 'detail')[0]).toMatchObject({ clickName: 'handleApprove', icon: 'edit' });
    for (const b of getItemBtns(requestOf(table[6][1]), ME)) expect(b.clickName).toBe(b.id);
  });

  // `true` is refused by the type check before any comparison, although JavaScript's `==` would
  // call it equal to 1.
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [2, false],
    [true, false],
    [null, false],
    ['', false],
  ])('can_confirm %j approves: %s', (can, approves) => {
    const btns = getItemBtns({ flow_status: 'RUNNING', flow_slug: 'pay', can_confirm: can }, ME);
    expect(btns.some((b) => b.id === 'handleConfirm1')).toBe(approves);
  });
});

describe('isMine', () => {
  // Two missing ids, or '' against 0, are equal under `==`; they count as nobody's because both
  // sides must first be a finite number or non-blank text. The object case fails the same check.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001', true],
    [undefined, undefined, false],
    ['', 0, false],
    [0, '', false],
    [null, null, false],
    [1001, undefined, false],
    [undefined, 1001, false],
    [{}, '[object Object]', false],
  ])('staff %j, user %j: %s', (staff, user, mine) => {
    expect(isMine({ staff_id: staff }, user)).toBe(mine);
  });

  // Status NEW also withholds 打印, so without an owner or approver nothing is left to offer.
  it('a request without staff_id is no one’s, even for a user without id', () => {
    expect(texts(getItemBtns({ flow_status: 'NEW' }, undefined))).toBe('');
  });
});

describe('identifiers and routes', () => {
  // The two ids differ and each holds a character that needs encoding, so a mixed-up id and a
  // missing encoding both show in the result.
  const row = (kind: unknown): FlowRecord => ({ id: 'a/1', flow_id: 'f 9', flow_slug: kind });
  // 'edit' is absent because its identifier depends on the kind; the route cases below cover it.
  it.each([
    ['approve', 'f 9'],
    ['cancel', 'f 9'],
    ['delete', 'f 9'],
    ['invoice', 'f 9'],
    ['detail', 'f 9'],
    ['print', 'a/1'],
    ['revenue', 'a/1'],
  ] as const)('%s sends %j', (action, id) => {
    expect(actionId(action, row('pay'))).toBe(id);
  });

  // Kinds with a route send `flow_id` alone. `invoice` has an entry but no route, so it goes to
  // the payment page with `id` and its kind, as does the unlisted `toString`. An empty kind falls
  // back to the income form from the list, and to null from the detail.
  it.each([
    ['hs-income', 'list', '/pages/workflow/hsIncome?id=f%209'],
    ['hscontract-refund', 'list', '/pages/workflow/hsContractRefund?id=f%209'],
    ['after-sale', 'list', '/pages/workflow/afterSale?id=f%209'],
    ['commission', 'list', '/pages/workflow/returnCommission?id=f%209'],
    ['pay', 'list', '/pages/workflow/businessPayment?id=f%209'],
    ['invoice', 'list', '/pages/workflow/businessPayment?id=a%2F1&flowSlug=invoice'],
    ['car-apply', 'list', '/pages/workflow/businessPayment?id=a%2F1&flowSlug=car-apply'],
    ['toString', 'list', '/pages/workflow/businessPayment?id=a%2F1&flowSlug=toString'],
    ['', 'list', '/pages/workflow/hsIncome?id=f%209'],
    [undefined, 'list', '/pages/workflow/hsIncome?id=f%209'],
    ['', 'detail', null],
  ] as const)('edit of kind %j from the %s: %s', (kind, page, route) => {
    expect(editRoute(row(kind), page)).toBe(route);
  });

  // Left raw, the & in 'x&y' would end the `id` parameter early.
  it('opens the detail with flow_id and the kind as type', () => {
    expect(detailRoute({ id: 1, flow_id: 'x&y', flow_slug: 'pay' })).toBe(
      '/pages/workflow/detail?id=x%26y&type=pay',
    );
  });
});
