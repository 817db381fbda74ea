// Signing and rescission of a contract: e-signing, paper signing, ID photos, the two rescissions
// and the sign flows they leave.
import { fail, ok } from '../envelope';
import type { ContractRecord, SignFlow, UserRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';
import { signLabels } from '../seed/listContracts';

/**
 * Returns the record held in the state, not a copy, so the handlers below save their changes
 * simply by writing to it.
 */
export function findContract(state: State, id: unknown): ContractRecord | undefined {
  const n = Number(id);
  return Number.isFinite(n) ? state.data.contracts.find((c) => c.id === n) : undefined;
}

/**
 * Either role is enough for signing and rescission; uploading ID photos is narrower and asks for
 * the seller alone.
 */
export const ownsContract = (user: UserRecord, c: ContractRecord) =>
  c.seller_id === user.id || c.creater_id === user.id;

/**
 * Shifts the clock by eight hours and then reads it as UTC, which gives China time whatever the
 * server's own zone is: 2025-08-03T20:30:00Z becomes '2025-08-04 04:30:00'.
 */
const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Tests the shape and narrows the type. An empty string, or a day followed by a time, doesn't
 * match.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
/**
 * Drops empty and non-text entries, and turns a missing or malformed field into an empty list, so
 * callers need to test the length only.
 */
const addresses = (v: unknown) =>
  Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string' && a !== '') : [];

/**
 * Writes code and label together, so that neither is changed without the other; a code without a
 * label gets an empty text.
 */
function setSign(c: ContractRecord, status: number): void {
  c.sign_status = status;
  c.sign_status_label = signLabels[status] ?? '';
}

/**
 * Builds a new list instead of pushing, which also covers a record that has no flows yet.
 */
function addFlow(c: ContractRecord, flow: SignFlow): void {
  c.sign_flows = [...(c.sign_flows ?? []), flow];
}

export default function register(r: Router): void {
  r.api('POST', 'hscontract/invoke-esign/:id', ({ params, state, user, origin }) => {
    const c = findContract(state, params.id);
    if (!c) return fail('合同不存在');
    if (!ownsContract(user, c)) return fail('只有合同的顾问可以发起签署');
    if (c.draft === 1 || c.confirmed !== 1) return fail('合同审核通过后才能发起签署');
    // sign_way 1 is signed online and 2 on paper; each of the two signing handlers refuses the
    // other's contracts.
    if (c.sign_way !== 1) return fail('线下合同请上传签署照片');
    if (c.sign_status !== 0) return fail('合同已发起签署');
    setSign(c, 1);
    const url = `${origin}/files/contract-${c.id}.pdf?esign=1`;
    addFlow(c, {
      created_at: now(),
      sign_status: 1,
      sign_status_label: signLabels[1],
      type: 1,
      type_label: '签署',
      sign_way: '线上签',
      psn1_account: c.signer_phone,
      psn1_esign_url: url,
    });
    return ok([{ psn1_account: c.signer_phone, psn1_esign_url: url }], '发起成功');
  });

  r.api('POST', 'hscontract/set-sign-done', ({ input, state, user }) => {
    const c = findContract(state, input.id);
    if (!c) return fail('合同不存在');
    if (!ownsContract(user, c)) return fail('只有合同的顾问可以修改签署状态');
    if (c.draft === 1 || c.confirmed !== 1) return fail('合同审核通过后才能设为已签署');
    if (c.sign_way !== 2) return fail('线上合同请发起签署');
    // 2 is signed and 21 rescinded. A rescinded contract is refused too, so it can't be turned
    // back into a signed one here.
    if (c.sign_status === 2 || c.sign_status === 21) return fail('合同已签署');
    const photos = addresses(input.attachment);
    if (!photos.length) return fail('请上传签署照片');
    if (!isDay(input.sign_day)) return fail('请选择签署时间');
    // Everything in the input has been checked by now, so a refused call changes nothing.
    setSign(c, 2);
    c.sign_done_time = input.sign_day;
    c.signed_photo = photos.map((file_url) => ({ file_url }));
    // The spread keeps the other file lists, such as the pdf one, and replaces the photos only.
    c.files = { ...c.files, photos: c.signed_photo };
    const ids = addresses(input.id_cards);
    // ID photos are optional at this step; sending none keeps those uploaded earlier.
    if (ids.length) c.id_cards = ids;
    addFlow(c, {
      created_at: now(),
      sign_status: 2,
      sign_status_label: signLabels[2],
      type: 1,
      type_label: '签署',
      sign_way: '线下签',
      staff_name: user.name,
      offline_screenshot: c.signed_photo,
    });
    return ok(null, '修改成功');
  });

  r.api('GET', 'hscontract/get-id-photo/:id', ({ params, state }) => {
    const c = findContract(state, params.id);
    if (!c) return fail('合同不存在');
    // Answers a copy of the list, or an empty one when none was stored.
    return ok([...(c.id_cards ?? [])]);
  });

  r.api('POST', 'hscontract/upload-id-photo', ({ input, state, user }) => {
    const c = findContract(state, input.id);
    if (!c) return fail('合同不存在');
    if (c.seller_id !== user.id) return fail('只有合同的顾问可以上传证件照片');
    const photos = addresses(input.id_cards);
    if (!photos.length) return fail('请上传证件照片');
    // Replaces the earlier photos instead of adding to them, so the client has to send the full
    // set.
    c.id_cards = photos;
    return ok(null, '保存成功');
  });

  r.api('POST', 'hscontract/esign-rescission/:id', ({ params, input, state, user, origin }) => {
    const c = findContract(state, params.id);
    if (!c) return fail('合同不存在');
    if (!ownsContract(user, c)) return fail('只有合同的顾问可以解约');
    if (c.sign_status !== 2 || c.sign_way !== 1) return fail('只有已签署的线上合同可以发起解约');
    const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
    if (!reason) return fail('请输入解约原因');
    // An open rescission is a flow of type 2 still at status 1. The type has to be tested as well,
    // because the flow that invoke-esign leaves also has status 1 and must not block this call.
    if ((c.sign_flows ?? []).some((f) => f.type === 2 && f.sign_status === 1))
      return fail('解约协议已发送，等待客户签署');
    // the contract stays signed until the customer signs the rescission agreement
    addFlow(c, {
      created_at: now(),
      sign_status: 1,
      sign_status_label: signLabels[1],
      type: 2,
      type_label: '解约',
      sign_way: '线上签',
      cancel_reason: reason,
      psn1_account: c.signer_phone,
      psn1_esign_url: `${origin}/files/contract-${c.id}.pdf?rescission=1`,
    });
    return ok(null, '发起成功');
  });

  r.api('POST', 'hscontract/offline-rescission/:id', ({ params, input, state, user }) => {
    const c = findContract(state, params.id);
    if (!c) return fail('合同不存在');
    if (!ownsContract(user, c)) return fail('只有合同的顾问可以解约');
    if (c.sign_status !== 2 || c.sign_way !== 2) return fail('只有已签署的线下合同可以线下解约');
    const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
    if (!reason) return fail('请输入解约原因');
    if (!isDay(input.rescission_day)) return fail('请选择解约时间');
    // Photos are optional for a rescission: an empty list is stored as it is, unlike in
    // set-sign-done.
    const photos = addresses(input.attachment).map((file_url) => ({ file_url }));
    // From here on the status check above refuses a repeat, so a contract is rescinded on paper
    // once.
    setSign(c, 21);
    c.rescission_time = `${input.rescission_day} 00:00:00`;
    addFlow(c, {
      created_at: now(),
      sign_status: 21,
      sign_status_label: signLabels[21],
      type: 2,
      type_label: '解约',
      sign_way: '线下签',
      cancel_reason: reason,
      staff_name: user.name,
      offline_screenshot: photos,
    });
    return ok(null, '解约成功');
  });

  r.api('POST', 'hscontract/sign-flows/:id', ({ params, state }) => {
    const c = findContract(state, params.id);
    if (!c) return fail('合同不存在');
    // A deep copy, since flows hold nested photo lists that would otherwise be shared with the
    // state.
    return ok(structuredClone(c.sign_flows ?? []));
  });
}
