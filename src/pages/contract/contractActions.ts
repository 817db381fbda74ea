// Which actions a contract offers, from its review and signing state and the user's role, and how
// the list card and the detail footer lay them out.
import type { CreateButton } from '@/lib/types';

/** Entry page of each contract type code. */
export const contractFormPaths: Readonly<Record<string, string>> = Object.freeze({
  hsdj: '/pages/contract/servicePackageDepositContract',
  hsfw: '/pages/contract/clubServiceContract',
  xqxy: '/pages/contract/renewalServiceAgreementContract',
  zjdj: '/pages/contract/residentialServiceDepositContract',
  zjfw: '/pages/contract/residentialServiceContract',
  yzc: '/pages/contract/mealDeliveryContract',
  htbg: '/pages/contract/changeClubServiceContract',
});

/** The entry page of a type code, or "" for a code the app does not know. */
export function contractFormPath(type: unknown): string {
  const code = typeof type === 'string' ? type : '';
  return Object.hasOwn(contractFormPaths, code) ? contractFormPaths[code] : '';
}

export type ContractButtonId =
  | 'signRecord'
  | 'openPdf'
  | 'delete'
  | 'onlienSign'
  | 'viewSignImage'
  | 'uploadSign'
  | 'edit'
  | 'add'
  | 'detail'
  | 'wxShare'
  | 'append'
  | 'offlineRescission'
  | 'rescission'
  | 'examine'
  | 'idCards'
  | 'submitReview'
  | 'revokeReview';

export interface ContractButton {
  id: ContractButtonId;
  text: string;
  clickName: string;
  /** "primary" and "danger" are filled, "" outlined */
  className: '' | 'primary' | 'danger';
}

const btn = (
  id: ContractButtonId,
  text: string,
  className: ContractButton['className'] = '',
  clickName: string = id,
) => Object.freeze({ id, text, clickName, className });

export const BTN_OPTION_OBJ: Readonly<Record<ContractButtonId, ContractButton>> = Object.freeze({
  signRecord: btn('signRecord', '签署日志'),
  openPdf: btn('openPdf', '合同文件', '', 'handleOpenPdf'),
  delete: btn('delete', '作废'),
  onlienSign: btn('onlienSign', '发起签署', 'primary'),
  viewSignImage: btn('viewSignImage', '签署照片'),
  uploadSign: btn('uploadSign', '设为已签署', 'primary'),
  edit: btn('edit', '编辑'),
  add: btn('add', '重新提交'),
  detail: btn('detail', '详情'),
  wxShare: btn('wxShare', '分享'),
  append: btn('append', '创建', 'primary'),
  offlineRescission: btn('offlineRescission', '解约'),
  rescission: btn('rescission', '解约'),
  examine: btn('examine', '审核', 'primary'),
  idCards: btn('idCards', '证件'),
  submitReview: btn('submitReview', '提交审核', 'primary'),
  revokeReview: btn('revokeReview', '撤回审核', 'danger'),
});

export interface FollowOnChoice {
  text: string;
  /** the type code of the contract to start */
  id: string;
}

const FOLLOW_ONS: Record<string, { pageKey: string; choices: FollowOnChoice[] }> = {
  hsdj: {
    pageKey: 'clubServiceContract',
    choices: [
      { text: '会所服务合同', id: 'hsfw' },
      { text: '住家服务合同', id: 'zjfw' },
    ],
  },
  hsfw: { pageKey: 'renewalServiceAgreementContract', choices: [{ text: '续签服务补充协议', id: 'xqxy' }] },
  zjdj: { pageKey: 'residentialServiceContract', choices: [{ text: '住家服务合同', id: 'zjfw' }] },
  zjfw: { pageKey: 'renewalServiceAgreementContract', choices: [{ text: '续签服务补充协议', id: 'xqxy' }] },
};

/** The follow-on contracts of a type that the user's create buttons allow. */
export function followOnContractButtons(type: unknown, createButtons: unknown): FollowOnChoice[] {
  const code = typeof type === 'string' ? type : '';
  if (!Object.hasOwn(FOLLOW_ONS, code)) return [];
  const { pageKey, choices } = FOLLOW_ONS[code];
  const held =
    Array.isArray(createButtons) &&
    createButtons.some(
      (b: unknown) => b !== null && typeof b === 'object' && (b as Partial<CreateButton>).pageKey === pageKey,
    );
  return held ? choices.map((c) => ({ ...c })) : [];
}

export type ContractPage = 'list' | 'detail';

/** A contract as the rules read it; every field may be missing or of another type. */
export type ContractLike = Record<string, unknown>;

// A number and its decimal text are one code; anything else is no code.
function code(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

const hasId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** The user owns a contract they sell or created. */
export function ownsContract(record: ContractLike, userId: unknown): boolean {
  if (!hasId(userId)) return false;
  const me = String(userId);
  return [record.seller_id, record.creater_id].some((id) => hasId(id) && String(id) === me);
}

const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;

/** The buttons of a contract in priority order. */
export function contractActionButtons(
  record: ContractLike,
  page: ContractPage,
  user: { id?: unknown; create_buttons?: unknown },
): ContractButton[] {
  const confirmed = code(record.confirmed);
  const sign = code(record.sign_status);
  const way = code(record.sign_way);
  const draft = code(record.draft) === 1;
  const owner = ownsContract(record, user.id);
  const list = page === 'list';
  const ids: ContractButtonId[] = [];
  const add = (id: ContractButtonId, when: boolean) => {
    if (when) ids.push(id);
  };

  add('examine', confirmed === 2 && code(record.can_confirm) === 1);
  add('append', sign === 2 && owner && followOnContractButtons(record.type, user.create_buttons).length > 0);
  add('revokeReview', confirmed === 2 && !draft && owner);
  add('submitReview', confirmed === 0 && !draft && sign === 0 && owner);
  add('onlienSign', confirmed === 1 && sign === 0 && way === 1 && !draft && owner);
  add('uploadSign', confirmed === 1 && sign !== 2 && sign !== 21 && way === 2 && !draft && owner);
  add('detail', list);
  add('idCards', record.type === 'hsfw');
  add('edit', confirmed !== 2 && [0, 1, 3, 7].includes(sign) && owner);
  add('add', (sign === 20 || sign === 21) && owner);
  add('wxShare', !draft && owner && !(way === 2 && confirmed !== 1));
  add('signRecord', list && !draft);
  const signImage = sign === 2 && way === 2 && nonEmptyList(record.pdf);
  if (list) {
    add('viewSignImage', signImage);
    add('openPdf', !draft);
  } else {
    add('openPdf', !draft);
    add('viewSignImage', signImage);
  }
  add('delete', [0, 1, 3].includes(sign) && owner);
  if (sign === 2 && owner) add(way === 2 ? 'offlineRescission' : 'rescission', true);
  return ids.map((id) => BTN_OPTION_OBJ[id]);
}

export interface QuestionnaireEntry {
  text: string;
  qa_title: string;
  qa_id: unknown;
  clickName: 'shareWxQa';
  id: 'shareWxQa';
  showLine?: { title: string; desc: string };
}

export type MenuEntry = ContractButton | QuestionnaireEntry;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One menu entry per questionnaire invite, the first under the heading. */
export function questionnaireEntries(invites: unknown): QuestionnaireEntry[] {
  if (!Array.isArray(invites)) return [];
  return invites
    .filter((q): q is Record<string, unknown> => q !== null && typeof q === 'object')
    .map((q, i) => ({
      text: text(q.qa_title),
      qa_title: text(q.qa_title),
      qa_id: q.qa_id,
      clickName: 'shareWxQa' as const,
      id: 'shareWxQa' as const,
      ...(i === 0 ? { showLine: { title: '邀请填写问卷', desc: '' } } : {}),
    }));
}

/** The buttons shown directly (in display order, the highest priority last) and the menu entries. */
export function layoutContractButtons(
  buttons: readonly ContractButton[],
  page: ContractPage,
  invites: unknown,
): { btns: ContractButton[]; moreOptions: MenuEntry[] } {
  const ordered = [...buttons];
  let shown: number;
  if (page === 'list') {
    shown = ordered.length > 4 ? 3 : ordered.length;
  } else {
    if (ordered.length > 2) {
      const at = ordered.findIndex((b) => b.id === 'openPdf');
      if (at >= 0 && at !== 1) [ordered[1], ordered[at]] = [ordered[at], ordered[1]];
    }
    shown = Math.min(2, ordered.length);
  }
  return {
    btns: ordered.slice(0, shown).reverse(),
    moreOptions: [...ordered.slice(shown), ...questionnaireEntries(invites)],
  };
}

/** `hidePrint` of the files page: 1 when the contract offers no share. */
export function hidePrintOf(layout: {
  btns: readonly MenuEntry[];
  moreOptions: readonly MenuEntry[];
}): 0 | 1 {
  return [...layout.btns, ...layout.moreOptions].some((b) => b.id === 'wxShare') ? 0 : 1;
}
