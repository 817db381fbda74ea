import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { call, login, quietServer } from '../testClient';
import { sampleForms } from '../seed/forms';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await quietServer();
  token = await login(server.url);
});
afterAll(() => server.close());

const get = async (path: string) => (await call(server.url, 'GET', path, { token })).json();

describe('sample forms', () => {
  it('serves a named description as the result, a copy each time', async () => {
    const answer = await get('/qvapi/form/sample?name=allTypes');
    expect(answer.code).toBe(0);
    expect(answer.result).toEqual(sampleForms.allTypes);
    answer.result[1].rules = [];
    expect((await get('/qvapi/form/sample?name=allTypes')).result[1].rules).toHaveLength(1);
  });

  it('answers an unknown name with a failure', async () => {
    expect(await get('/qvapi/form/sample?name=nope')).toMatchObject({ code: 1, message: '表单不存在' });
  });

  it('needs a session', async () => {
    const answer = (await call(server.url, 'GET', '/qvapi/form/sample?name=allTypes')).json();
    expect(answer.code).toBe('-403');
  });
});

describe('contract search', () => {
  it.each([
    ['王雅琴', ['HSFW202405010001']],
    ['HSDJ', ['HSDJ202404180003']],
    ['', ['HSFW202405010001', 'HSDJ202404180003', 'ZJFW202403220007']],
    ['无此人', []],
  ])('keyword %j finds %j', async (keyword, sns) => {
    const answer = await get(`/qvapi/hscontract/search?keyword=${encodeURIComponent(keyword)}`);
    expect(answer.result.map((c: { contract_sn: string }) => c.contract_sn)).toEqual(sns);
  });

  it('takes the typed text as parent_contract when posted', async () => {
    const answer = (
      await call(server.url, 'POST', '/qvapi/hscontract/search', {
        token,
        json: { parent_contract: '孙丽', type: '' },
      })
    ).json();
    expect(answer.result).toEqual([
      expect.objectContaining({ contract_sn: 'ZJFW202403220007', mother_name: '孙丽' }),
    ]);
  });
});
