/*
 * Drives the signing, rescission and detail endpoints over HTTP and then checks both the answers
 * and the records in the server's state. Refusals arrive as an envelope with code 1 and a message,
 * so the tests read the code instead of catching errors. Within a test the order of calls matters:
 * each accepted call changes the contract that the following calls are judged by. The adviser acts
 * as the contract's owner and the manager as a user who isn't.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

/**
 * T only types the result for the compiler; nothing checks the shape of the answer at run time.
 */
async function post<T = unknown>(path: string, token: string, json?: unknown) {
  return (await call(ctx.server.url, 'POST', `/qvapi/${path}`, { token, json })).json<Envelope<T>>();
}
async function get<T = unknown>(path: string, token: string) {
  return (await call(ctx.server.url, 'GET', `/qvapi/${path}`, { token })).json<Envelope<T>>();
}
/**
 * Looks the record up in the live state at each use, so it shows what the last call left, and
 * writing to it changes what the server sees next.
 */
const contract = (id: number) => ctx.server.state.data.contracts.find((c) => c.id === id)!;
type Flow = { type: number; sign_way: string; sign_status: number; cancel_reason?: string };

describe('signing', () => {
  it('e-signing an approved online contract answers the link and leaves a flow', async () => {
    expect(await post('hscontract/invoke-esign/9306', ctx.adviser)).toMatchObject({ code: 1 });
    // Approval is written straight into the state, which spares this test the submission and
    // review calls.
    contract(9306).confirmed = 1;
    // The contract is approved by now, so this refusal can only come from the ownership check.
    expect(await post('hscontract/invoke-esign/9306', ctx.manager)).toMatchObject({ code: 1 });
    const res = await post<{ psn1_esign_url: string }[]>('hscontract/invoke-esign/9306', ctx.adviser);
    expect(res.code).toBe(0);
    expect(res.result[0].psn1_esign_url).toMatch(/^http/);
    expect(contract(9306)).toMatchObject({ sign_status: 1, sign_status_label: '签署中' });
    // The first accepted call moved sign_status from 0 to 1, and only 0 may start a signing.
    expect(await post('hscontract/invoke-esign/9306', ctx.adviser)).toMatchObject({
      message: '合同已发起签署',
    });
    const flows = await post<Flow[]>('hscontract/sign-flows/9306', ctx.adviser);
    // Matching against an array also checks its length, so this proves that the refused repeat
    // left no second flow.
    expect(flows.result).toMatchObject([{ type: 1, sign_way: '线上签', sign_status: 1 }]);
    // 9304 is a paper contract, which this endpoint turns away.
    expect(await post('hscontract/invoke-esign/9304', ctx.adviser)).toMatchObject({ code: 1 });
  });

  it('marks a paper contract signed with photos, day and ID photos', async () => {
    const body = { id: 9304, attachment: [], id_cards: [], sign_day: '2025-08-03' };
    // Both the photos and the ID photos are empty here; the signing photos are the ones that are
    // required.
    expect(await post('hscontract/set-sign-done', ctx.adviser, body)).toMatchObject({
      message: '请上传签署照片',
    });
    const photos = { ...body, attachment: ['/files/a.png'], id_cards: ['/files/id.png'] };
    // The photos are in place this time, so only the malformed day can cause the refusal.
    expect(await post('hscontract/set-sign-done', ctx.adviser, { ...photos, sign_day: 'x' })).toMatchObject({
      code: 1,
    });
    expect(await post('hscontract/set-sign-done', ctx.adviser, photos)).toMatchObject({ code: 0 });
    expect(contract(9304)).toMatchObject({
      sign_status: 2,
      sign_done_time: '2025-08-03',
      signed_photo: [{ file_url: '/files/a.png' }],
      id_cards: ['/files/id.png'],
    });
    // The same body is refused once the status is 2, which keeps a repeated click from adding
    // another flow.
    expect(await post('hscontract/set-sign-done', ctx.adviser, photos)).toMatchObject({
      message: '合同已签署',
    });
    expect((await get('hscontract/get-id-photo/9304', ctx.manager)).result).toEqual(['/files/id.png']);
  });

  it('keeps ID photos for the seller only', async () => {
    // A contract without ID photos answers an empty list, not a missing result.
    expect((await get('hscontract/get-id-photo/9306', ctx.adviser)).result).toEqual([]);
    const body = { id: 9306, id_cards: ['/files/id.png'] };
    expect(await post('hscontract/upload-id-photo', ctx.manager, body)).toMatchObject({ code: 1 });
    // An empty upload is refused, so it can't wipe photos that are already stored.
    expect(await post('hscontract/upload-id-photo', ctx.adviser, { id: 9306, id_cards: [] })).toMatchObject({
      code: 1,
    });
    expect(await post('hscontract/upload-id-photo', ctx.adviser, body)).toMatchObject({ code: 0 });
    expect((await get('hscontract/get-id-photo/9306', ctx.adviser)).result).toEqual(['/files/id.png']);
    expect(await get('hscontract/get-id-photo/1', ctx.adviser)).toMatchObject({ code: 1 });
  });
});

describe('rescission', () => {
  it('online: sends the agreement once, the contract stays signed', async () => {
    const path = 'hscontract/esign-rescission/9301';
    // A reason of blanks is trimmed to nothing and counts as missing.
    expect(await post(path, ctx.adviser, { reason: ' ' })).toMatchObject({ message: '请输入解约原因' });
    expect(await post(path, ctx.adviser, { reason: '客户搬家' })).toMatchObject({ code: 0 });
    // The flow left by the call before is still waiting for its signature and blocks a second
    // agreement.
    expect(await post(path, ctx.adviser, { reason: '客户搬家' })).toMatchObject({ code: 1 });
    expect(contract(9301).sign_status).toBe(2);
    expect(contract(9301).sign_flows?.at(-1)).toMatchObject({ type: 2, cancel_reason: '客户搬家' });
    // 9305 was signed on paper, so the online road is closed to it.
    expect(await post('hscontract/esign-rescission/9305', ctx.adviser, { reason: 'x' })).toMatchObject({
      code: 1,
    });
  });

  it('offline: rescinds a signed paper contract on the given day', async () => {
    const path = 'hscontract/offline-rescission/9305';
    const body = { reason: '客户取消', attachment: ['/files/r.png'], rescission_day: '2025-08-05' };
    expect(await post(path, ctx.manager, body)).toMatchObject({ code: 1 });
    expect(await post(path, ctx.adviser, { ...body, rescission_day: '' })).toMatchObject({ code: 1 });
    expect(await post(path, ctx.adviser, body)).toMatchObject({ code: 0 });
    // The given day is stored with midnight as its time.
    expect(contract(9305)).toMatchObject({
      sign_status: 21,
      sign_status_label: '已解约',
      rescission_time: '2025-08-05 00:00:00',
    });
    // The status is 21 now, and only a contract at 2 can be rescinded.
    expect(await post(path, ctx.adviser, body)).toMatchObject({ code: 1 });
  });
});

describe('detail', () => {
  it('answers the record with its form items, without the stand-in fields', async () => {
    const res = await post<Record<string, unknown>>('hscontract/detail/zjdj/9301', ctx.manager);
    expect(res.code).toBe(0);
    expect(res.result).toMatchObject({ id: 9301, can_confirm: 1, confirmer: '周婉清' });
    expect(res.result.form_json).toEqual(
      expect.arrayContaining([expect.objectContaining({ key: 'package_days' })]),
    );
    // These fields live on the record in the state but must not reach the client.
    for (const k of ['values', 'reviewer_ids', 'sign_flows', 'id_cards', 'detail_form'])
      expect(res.result).not.toHaveProperty(k);
    const built = await post<{ form_json: { key?: string }[] }>('hscontract/detail/hsfw/9101', ctx.adviser);
    expect(built.result.form_json.length).toBeGreaterThan(0);
    // The same contract that answers under zjdj is refused under hsfw: the type in the path has to
    // fit the record.
    expect(await post('hscontract/detail/hsfw/9301', ctx.adviser)).toMatchObject({ code: 1 });
    expect(await post('hscontract/sign-flows/1', ctx.adviser)).toMatchObject({ code: 1 });
  });
});
