/*
 * Checks the form routes over HTTP against the seed data: sample descriptions, the contract search
 * in its GET and POST shapes, and the customer search and parent fill of the preview form. One
 * server and one login serve the whole suite, and the helpers get and post attach that token and
 * unwrap the envelope. The requests only read, so the expected rows hold in whatever order the
 * tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import type { Envelope } from '../envelope';
import { call, login, quietServer } from '../testClient';
import { sampleForms, type SampleFormItem, type SearchContract, type SearchCustomer } from '../seed/forms';

let server: RunningServer;
let token: string;
// The login needs the server's address, so the server must be up first.
beforeAll(async () => {
  server = await quietServer();
  token = await login(server.url);
});
afterAll(() => server.close());

const get = async <T = unknown>(path: string) =>
  (await call(server.url, 'GET', path, { token })).json<Envelope<T>>();

describe('sample forms', () => {
  it('serves a named description as the result, a copy each time', async () => {
    const answer = await get<SampleFormItem[]>('/qvapi/form/sample?name=allTypes');
    expect(answer.code).toBe(0);
    expect(answer.result).toEqual(sampleForms.allTypes);
    answer.result[1].rules = [];
    expect((await get<SampleFormItem[]>('/qvapi/form/sample?name=allTypes')).result[1].rules).toHaveLength(1);
  });

  it('answers an unknown name with a failure', async () => {
    // A failure still arrives as an envelope: the caller tells it by code 1, not by the HTTP
    // status.
    expect(await get('/qvapi/form/sample?name=nope')).toMatchObject({ code: 1, message: '表单不存在' });
  });

  it('needs a session', async () => {
    // Calls without the token on purpose, so it bypasses the get helper. The session failure
    // carries its code as a string, unlike the numeric 0 and 1 elsewhere.
    const answer = (await call(server.url, 'GET', '/qvapi/form/sample?name=allTypes')).json();
    expect(answer.code).toBe('-403');
  });
});

describe('contract search', () => {
  // The rows cover a person's name, a part of a contract number, the empty keyword that lists
  // everything in seed order, and a keyword without a match, which is an empty list and not a
  // failure.
  it.each([
    ['王雅琴', ['HSFW202405010001']],
    ['HSDJ', ['HSDJ202404180003']],
    ['', ['HSFW202405010001', 'HSDJ202404180003', 'ZJFW202403220007']],
    ['无此人', []],
  ])('keyword %j finds %j', async (keyword, sns) => {
    const answer = await get<SearchContract[]>(
      `/qvapi/hscontract/search?keyword=${encodeURIComponent(keyword)}`,
    );
    expect(answer.result.map((c) => c.contract_sn)).toEqual(sns);
  });

  // The POST route reads another field than the GET route; a keyword sent here under the GET name
  // would be ignored and list all contracts.
  it('takes the typed text as parent_contract when posted', async () => {
    const answer = (
      await call(server.url, 'POST', '/qvapi/hscontract/search', {
        token,
        json: { parent_contract: '孙丽', type: '' },
      })
    ).json();
    // toEqual on the array also fixes its length, so an extra contract fails the test even though
    // the row itself is compared only in part.
    expect(answer.result).toEqual([
      expect.objectContaining({ contract_sn: 'ZJFW202403220007', mother_name: '孙丽' }),
    ]);
  });
});

describe('preview form searches', () => {
  const post = async <T = unknown>(path: string, json: Record<string, unknown>) =>
    (await call(server.url, 'POST', path, { token, json })).json<Envelope<T>>();

  it.each([
    ['赵', [8002]],
    ['', [8001, 8002]],
    ['无此人', []],
  ])('customer name %j finds %j, each with the identity it brings', async (name, ids) => {
    const answer = await post<SearchCustomer[]>('/qvapi/hscontract/customer/search', { customer_name: name });
    expect(answer.result.map((c) => c.id)).toEqual(ids);
    // The identity only has to be present as an object; its content is not compared.
    for (const c of answer.result) expect(c.identity).toEqual(expect.any(Object));
  });

  it('answers the parent fill with the contract record, or a failure for an unknown number', async () => {
    const answer = await post<{ contract: unknown }>('/qvapi/hscontract/getFormfillContract', {
      contract_sn: 'HSFW202405010001',
    });
    expect(answer.code).toBe(0);
    expect(answer.result.contract).toMatchObject({ contract_sn: 'HSFW202405010001', signer_name: '李建国' });
    expect(await post('/qvapi/hscontract/getFormfillContract', { contract_sn: 'nope' })).toMatchObject({
      code: 1,
      message: '合同不存在',
    });
  });
});
