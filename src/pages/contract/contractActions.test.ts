/*
 * Checks which buttons a contract offers to a user, which follow-on contracts can be created from
 * it, and how the buttons are spread over a card or detail page and its menu. The rules build on
 * one another: a record, a page and a user give an ordered button list, the layout splits that
 * list into visible buttons and menu entries, and the print flag is read from the finished layout.
 * Order is part of the result throughout, so the expected lists are compared position by position.
 */
import { describe, expect, it } from 'vitest';
import {
  BTN_OPTION_OBJ,
  contractActionButtons,
  contractFormPath,
  followOnContractButtons,
  hidePrintOf,
  layoutContractButtons,
  type ContractButtonId,
  type ContractLike,
  type ContractPage,
} from './contractActions';

/**
 * This is the default user and also the seller and creator in the base record, so a case has to
 * change one side to test someone else's contract.
 */
const ME = 1001;
/**
 * Builds the user's list of pages for creating contracts; the rules look for the pageKey of an
 * entry.
 */
const pageKeys = (...keys: string[]) =>
  keys.map((pageKey) => ({ pageKey, url: `/pages/contract/${pageKey}` }));
/**
 * An own contract, no draft, signed online and without signed documents. Cases are spread over it
 * and name only what differs.
 */
const base: ContractLike = { type: 'zjdj', seller_id: ME, creater_id: ME, draft: 0, sign_way: 1, pdf: [] };

interface Case {
  name: string;
  /**
   * A field given as undefined still replaces the base value, which is how one case runs with no
   * draft flag.
   */
  record: ContractLike;
  page?: ContractPage;
  /**
   * Left out, it becomes ME. An empty string is kept, so a user without an id can be tested
   * against an empty seller_id, and the two must not count as a match.
   */
  userId?: unknown;
  /**
   * 'append' needs a page here that fits the contract type: a signed zjdj offers it with the
   * residential page but not with the club page.
   */
  buttons?: unknown;
  /**
   * The ids in display order. The detail page has neither 'detail' nor 'signRecord', and there the
   * signed image comes after the files instead of before them.
   */
  want: ContractButtonId[];
}

// prettier-ignore
const cases: Case[] = [
  { name: 'draft', record: { draft: 1, confirmed: 0, sign_status: 0 }, want: ['detail', 'edit', 'delete'] },
  { name: 'not submitted', record: { confirmed: 0, sign_status: 0 },
    want: ['submitReview', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'codes as texts, draft missing', record: { draft: undefined, confirmed: '0', sign_status: '0', sign_way: '1' },
    want: ['submitReview', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'pending, not a reviewer', record: { confirmed: 2, sign_status: 0, can_confirm: 0 },
    want: ['revokeReview', 'detail', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'pending, own and reviewer', record: { confirmed: 2, sign_status: 0, can_confirm: 1 },
    want: ['examine', 'revokeReview', 'detail', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'pending, reviewer of someone else', record: { confirmed: 2, sign_status: 0, can_confirm: '1' }, userId: 2002,
    want: ['examine', 'detail', 'signRecord', 'openPdf'] },
  { name: 'pending draft', record: { draft: 1, confirmed: 2, sign_status: 0 }, want: ['detail', 'delete'] },
  { name: 'approved online', record: { confirmed: 1, sign_status: 0 },
    want: ['onlienSign', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'approved on paper', record: { confirmed: 1, sign_status: 0, sign_way: 2 },
    want: ['uploadSign', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'approved on paper, draft', record: { draft: 1, confirmed: 1, sign_status: 0, sign_way: 2 },
    want: ['detail', 'edit', 'delete'] },
  { name: 'rejected on paper: no share', record: { confirmed: 3, sign_status: 0, sign_way: 2 },
    want: ['detail', 'edit', 'signRecord', 'openPdf', 'delete'] },
  { name: 'not submitted on paper: no share', record: { confirmed: 0, sign_status: 0, sign_way: 2 },
    want: ['submitReview', 'detail', 'edit', 'signRecord', 'openPdf', 'delete'] },
  { name: 'signing online', record: { confirmed: 1, sign_status: 1 },
    want: ['detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'signed online, follow-on held', record: { confirmed: 1, sign_status: 2 },
    buttons: pageKeys('residentialServiceContract'),
    want: ['append', 'detail', 'wxShare', 'signRecord', 'openPdf', 'rescission'] },
  { name: 'signed online, follow-on not held', record: { confirmed: 1, sign_status: 2 },
    buttons: pageKeys('clubServiceContract'), want: ['detail', 'wxShare', 'signRecord', 'openPdf', 'rescission'] },
  { name: 'signed on paper with documents', record: { confirmed: 1, sign_status: '2', sign_way: 2, pdf: [{}] },
    want: ['detail', 'wxShare', 'signRecord', 'viewSignImage', 'openPdf', 'offlineRescission'] },
  { name: 'signed on paper, no documents', record: { confirmed: 1, sign_status: 2, sign_way: 2 },
    want: ['detail', 'wxShare', 'signRecord', 'openPdf', 'offlineRescission'] },
  { name: 'signed on paper, detail', page: 'detail', record: { confirmed: 1, sign_status: 2, sign_way: 2, pdf: [{}] },
    want: ['wxShare', 'openPdf', 'viewSignImage', 'offlineRescission'] },
  { name: 'status 3', record: { confirmed: 1, sign_status: 3, sign_way: 2 },
    want: ['uploadSign', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'status 7: edit, no delete', record: { confirmed: 1, sign_status: 7 },
    want: ['detail', 'edit', 'wxShare', 'signRecord', 'openPdf'] },
  { name: 'status 20', record: { confirmed: 1, sign_status: 20, sign_way: 2 },
    want: ['uploadSign', 'detail', 'add', 'wxShare', 'signRecord', 'openPdf'] },
  { name: 'status 21: no paper signing', record: { confirmed: 1, sign_status: 21, sign_way: 2 },
    want: ['detail', 'add', 'wxShare', 'signRecord', 'openPdf'] },
  { name: 'status 20, someone else', record: { confirmed: 1, sign_status: 20 }, userId: 2002,
    want: ['detail', 'signRecord', 'openPdf'] },
  { name: 'club contract of someone else, signed on paper', userId: 2002,
    record: { type: 'hsfw', confirmed: 1, sign_status: 2, sign_way: 2, pdf: [{}] },
    want: ['detail', 'idCards', 'signRecord', 'viewSignImage', 'openPdf'] },
  { name: 'club deposit, signed, club page held', record: { type: 'hsdj', confirmed: 1, sign_status: 2 },
    buttons: pageKeys('clubServiceContract'), want: ['append', 'detail', 'wxShare', 'signRecord', 'openPdf', 'rescission'] },
  { name: 'owner by creator id as text', record: { seller_id: 7, creater_id: '1001', confirmed: 0, sign_status: 0 },
    want: ['submitReview', 'detail', 'edit', 'wxShare', 'signRecord', 'openPdf', 'delete'] },
  { name: 'no user id owns nothing', userId: '', record: { seller_id: '', creater_id: null, confirmed: 0, sign_status: 0 },
    want: ['detail', 'signRecord', 'openPdf'] },
  { name: 'pending, detail', page: 'detail', record: { confirmed: 2, sign_status: 0, can_confirm: 1 },
    want: ['examine', 'revokeReview', 'wxShare', 'openPdf', 'delete'] },
  { name: 'hostile record', record: { seller_id: {}, creater_id: [], confirmed: null, sign_status: 'x', draft: '1x' },
    want: ['detail', 'signRecord', 'openPdf'] },
];

describe('contractActionButtons', () => {
  // Owning the contract, as seller or creator, brings editing, sharing and deleting; a reviewer
  // who does not own it gains 'examine' but no 'revokeReview'. A paper contract is shared only
  // once approved, and a draft offers no share, sign record or files. At sign status 2 editing and
  // deleting give way to a rescission button, whose kind depends on the way of signing. At status
  // 20 and 21 'add' replaces 'edit' and delete is gone.
  it.each(cases)('$name', ({ record, page = 'list', userId = ME, buttons = [], want }) => {
    const got = contractActionButtons({ ...base, ...record }, page, { id: userId, create_buttons: buttons });
    // Comparing ids keeps the table free of texts and styles, which the next test covers.
    expect(got.map((b) => b.id)).toEqual(want);
  });

  it('takes its texts and actions from the button table', () => {
    // The user has no create_buttons at all here, which must work like an empty list. Being owner
    // and reviewer of a pending contract puts 'examine' first.
    const got = contractActionButtons({ ...base, confirmed: 2, sign_status: 0, can_confirm: 1 }, 'list', {
      id: ME,
    });
    expect(got[0]).toEqual({ id: 'examine', text: '审核', clickName: 'examine', className: 'primary' });
    expect(BTN_OPTION_OBJ.openPdf.clickName).toBe('handleOpenPdf');
    expect(BTN_OPTION_OBJ.revokeReview.className).toBe('danger');
  });
});

describe('followOnContractButtons', () => {
  // Columns are contract type, held page keys and expected entries. For hsdj the club page unlocks
  // both follow-on contracts, while the residential page alone unlocks none. The type
  // 'constructor' is a name that plain objects inherit, so a lookup that followed the prototype
  // would find something instead of giving an empty list.
  it.each([
    [
      'hsdj',
      ['clubServiceContract'],
      [
        { text: '会所服务合同', id: 'hsfw' },
        { text: '住家服务合同', id: 'zjfw' },
      ],
    ],
    ['hsdj', ['residentialServiceContract'], []],
    ['hsfw', ['renewalServiceAgreementContract'], [{ text: '续签服务补充协议', id: 'xqxy' }]],
    ['zjdj', ['residentialServiceContract'], [{ text: '住家服务合同', id: 'zjfw' }]],
    ['zjfw', ['renewalServiceAgreementContract'], [{ text: '续签服务补充协议', id: 'xqxy' }]],
    ['xqxy', ['renewalServiceAgreementContract', 'clubServiceContract'], []],
    ['yzc', ['clubServiceContract'], []],
    ['htbg', ['clubServiceContract'], []],
    ['constructor', ['clubServiceContract'], []],
  ])('%s with %j', (type, keys, want) => {
    expect(followOnContractButtons(type, pageKeys(...keys))).toEqual(want);
  });

  it('reads no create buttons from a hostile list', () => {
    expect(followOnContractButtons('hsdj', null)).toEqual([]);
    // The bare string is the very key that would unlock two entries if it stood in an object, so
    // the empty result shows that only entries with a pageKey count.
    expect(followOnContractButtons('hsdj', [null, 'clubServiceContract'])).toEqual([]);
  });

  it('knows the entry page of each type only', () => {
    expect(contractFormPath('yzc')).toBe('/pages/contract/mealDeliveryContract');
    // Plain objects inherit toString, so an unguarded lookup would return a function here instead
    // of an empty path.
    expect(contractFormPath('toString')).toBe('');
    expect(contractFormPath(undefined)).toBe('');
  });
});

/**
 * Takes the buttons straight from the table in the order given, so the layout is tested apart from
 * the rules that choose buttons.
 */
const ids = (...list: ContractButtonId[]) => list.map((id) => BTN_OPTION_OBJ[id]);
const idsOf = (entries: { id: string }[]) => entries.map((e) => e.id);

describe('layoutContractButtons', () => {
  // On the list, four buttons all fit, but with five only the first three stay and two go to the
  // menu. The detail page shows two and wants the files among them: from examine, revokeReview,
  // openPdf, delete the second and third swap, leaving examine and openPdf visible. When the files
  // are already in the first two, nothing moves.
  it.each([
    {
      name: 'list, five: three on the card, the first rightmost',
      page: 'list' as const,
      buttons: ids('submitReview', 'detail', 'edit', 'wxShare', 'signRecord'),
      btns: ['edit', 'detail', 'submitReview'],
      more: ['wxShare', 'signRecord'],
    },
    {
      name: 'list, four: all on the card',
      page: 'list' as const,
      buttons: ids('examine', 'detail', 'signRecord', 'openPdf'),
      btns: ['openPdf', 'signRecord', 'detail', 'examine'],
      more: [],
    },
    {
      name: 'detail: the files trade places with the second',
      page: 'detail' as const,
      buttons: ids('examine', 'revokeReview', 'openPdf', 'delete'),
      btns: ['openPdf', 'examine'],
      more: ['revokeReview', 'delete'],
    },
    {
      name: 'detail, files already second',
      page: 'detail' as const,
      buttons: ids('wxShare', 'openPdf', 'viewSignImage', 'offlineRescission'),
      btns: ['openPdf', 'wxShare'],
      more: ['viewSignImage', 'offlineRescission'],
    },
    {
      name: 'detail, two',
      page: 'detail' as const,
      buttons: ids('openPdf', 'delete'),
      btns: ['delete', 'openPdf'],
      more: [],
    },
  ])('$name', ({ page, buttons, btns, more }) => {
    const got = layoutContractButtons(buttons, page, []);
    // The visible buttons come back reversed, because the first and most important one stands
    // rightmost.
    expect(idsOf(got.btns)).toEqual(btns);
    // The menu keeps the incoming order, apart from a button that traded places with the files.
    expect(idsOf(got.moreOptions)).toEqual(more);
  });

  it('puts the questionnaire invites after the buttons, the first under the heading', () => {
    // The null entry is dropped without taking the heading or shifting the ids. Markup in a title
    // must come through as the same text.
    const got = layoutContractButtons([], 'list', [
      { qa_id: 4, qa_title: '服务满意度' },
      null,
      { qa_id: 5, qa_title: '<b>餐食</b>' },
    ]);
    // Only the first invite carries showLine, so the heading appears once above the group.
    expect(got.moreOptions).toEqual([
      {
        text: '服务满意度',
        qa_title: '服务满意度',
        qa_id: 4,
        clickName: 'shareWxQa',
        id: 'shareWxQa',
        showLine: { title: '邀请填写问卷', desc: '' },
      },
      { text: '<b>餐食</b>', qa_title: '<b>餐食</b>', qa_id: 5, clickName: 'shareWxQa', id: 'shareWxQa' },
    ]);
    // Invites do not count towards the limit of four: the four buttons stay on the card, and the
    // menu holds the invite alone.
    const four = layoutContractButtons(ids('detail', 'edit', 'delete', 'wxShare'), 'list', [
      { qa_id: 1, qa_title: 'x' },
    ]);
    expect(idsOf(four.moreOptions)).toEqual(['shareWxQa']);
  });

  it('hides printing when the contract offers no share, shown or in the menu', () => {
    expect(hidePrintOf(layoutContractButtons(ids('detail', 'signRecord', 'openPdf'), 'list', []))).toBe(1);
    // With five buttons the share is fourth and lands in the menu, yet the result is 0, so the
    // flag has to look in the menu as well as among the visible buttons.
    expect(
      hidePrintOf(
        layoutContractButtons(ids('submitReview', 'detail', 'edit', 'wxShare', 'openPdf'), 'list', []),
      ),
    ).toBe(0);
  });
});
