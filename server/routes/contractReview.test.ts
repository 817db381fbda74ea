/*
 * Follows contracts through review over HTTP: submitting by the adviser, sharing the file, and the
 * reviewer's decision. The seeded contracts 9101 to 9104 provide the starting states, and contract
 * reads the server's record to confirm what a call changed or left alone. Cases reuse the same
 * contracts in conflicting states, so each test has to start from fresh sample data.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

async function post<T = unknown>(path: string, token: string, json?: unknown) {
  return (await call(ctx.server.url, 'POST', `/qvapi/${path}`, { token, json })).json<Envelope<T>>();
}
const contract = (id: number) => ctx.server.state.data.contracts.find((c) => c.id === id);

describe('the review road', () => {
  it('seeds contracts whose files the stand-in serves', async () => {
    const ids = [9101, 9102, 9103, 9104];
    for (const id of ids) expect(contract(id)).toBeDefined();
    expect(contract(9103)?.files).toMatchObject({ pdf: [], photos: [{}, {}] });
    expect(contract(9104)?.files.photos).toEqual([]);
    const addresses = ids.flatMap((id) => {
      const f = contract(id)!.files;
      // photos may be missing from a record's files, unlike pdf, hence the fallback to an empty
      // list.
      return [...f.pdf.map((p) => p.file_url), ...(f.photos ?? []).map((p) => p.file_url)];
    });
    // Contracts may share a file, and the Set requests each address once.
    for (const a of new Set(addresses)) {
      const res = await call(ctx.server.url, 'GET', a);
      // Comparing the address together with the status makes a failure name the file that could
      // not be served.
      expect([a, res.status]).toEqual([a, 200]);
      expect(res.headers['content-type']).toMatch(a.includes('.pdf') ? 'application/pdf' : 'image/png');
    }
  });

  it('submit-review sends an unsubmitted contract of the adviser for review, once', async () => {
    // The refused attempt comes first and must leave 9101 unsubmitted, or the adviser's submission
    // after it would be refused.
    expect(await post('hscontract/submit-review/9101', ctx.manager)).toMatchObject({ code: 1 });
    expect(await post('hscontract/submit-review/9101', ctx.adviser)).toMatchObject({ code: 0 });
    expect(contract(9101)).toMatchObject({ confirmed: 2, confirmed_label: '待审核' });
    // The contract is now pending, so a second submission gets a message of its own.
    expect(await post('hscontract/submit-review/9101', ctx.adviser)).toMatchObject({
      code: 1,
      message: '合同已提交审核',
    });
    expect(await post('hscontract/submit-review/1', ctx.adviser)).toMatchObject({ code: 1 });
  });

  it('share-url gives an absolute link and the card details', async () => {
    const a = await post<{ url: string; baseinfo: unknown }>('hscontract/share-url/9102', ctx.adviser);
    expect(a.code).toBe(0);
    // The link carries the server's origin, since it has to open outside the app's own pages.
    expect(a.result.url).toBe(`${ctx.server.url}/files/contract-9102.pdf`);
    expect(a.result.baseinfo).toEqual({ type: '会所服务合同', signer_name: '陈静' });
  });

  // Both decisions start from 9102 being pending, so the second works only if the first did not
  // carry over. The status sent is stored as confirmed: 1 for approved, 3 for rejected.
  it.each([
    ['approves', 1, '已审核'],
    ['rejects', 3, '已拒绝'],
  ])('confirm %s a pending contract for its reviewer, with the opinion', async (_n, status, label) => {
    const a = await post('hscontract/confirm', ctx.manager, { id: 9102, memo: '同意', status });
    expect(a.code).toBe(0);
    expect(contract(9102)).toMatchObject({ confirmed: status, confirmed_label: label, confirm_memo: '同意' });
    // The record stores the reviewer's name, taken from the session, as the request does not send
    // one.
    expect(contract(9102)?.confirmer).toBe('周婉清');
  });

  // as const keeps 'adviser' and 'manager' as literal types, which lets the second column index
  // ctx for the token.
  it.each([
    [
      'a user who may not review, with a message',
      'adviser',
      { id: 9102, status: 1 },
      '您没有审核该合同的权限',
    ],
    ['an unknown contract, without one', 'manager', { id: 1, status: 1 }, ''],
    ['a contract not pending', 'manager', { id: 9101, status: 1 }, '合同不在待审核状态'],
    ['another status', 'manager', { id: 9102, status: 2 }, '审核结果无效'],
  ] as const)('confirm refuses %s', async (_n, who, body, message) => {
    const a = await post('hscontract/confirm', ctx[who], body);
    expect(a).toMatchObject({ code: 1, message });
    // 9102 has to stay pending after each refusal, including those aimed at another contract.
    expect(contract(9102)?.confirmed).toBe(2);
  });
});
