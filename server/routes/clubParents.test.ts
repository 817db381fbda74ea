/*
 * Exercises, over HTTP against the sample server, the search that lists possible parent contracts,
 * the lookup that returns one parent for filling a form, and the form descriptions naming the
 * fields those pages use. Requests go through post, which sends the adviser's token and returns
 * the parsed envelope. The cases read sample data and save nothing, so they do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

const post = async <T = unknown>(path: string, json: Record<string, unknown> = {}) =>
  (await call(ctx.server.url, 'POST', path, { token: ctx.adviser, json })).json<Envelope<T>>();

type Item = Record<string, unknown> & { key?: string };

describe('club service and change parents', () => {
  // Stored contracts offered to htbg are limited to type hsfw, so the ZJFW number has to come from
  // the club rows the search route appends.
  it.each([
    ['hsfw', 'HSDJ', ['HSDJ202411080011', 'HSDJ202411120012']],
    ['htbg', '', ['HSFW202409200021', 'ZJFW202407010031']],
  ])('the %s search finds its parents', async (type, keyword, sns) => {
    const rows = (await post<Item[]>('/qvapi/hscontract/search', { parent_contract: keyword, type })).result;
    // Other signed contracts may match too, especially with the empty keyword, so the check asks
    // for these numbers without fixing the whole list.
    expect(rows.map((r) => r.contract_sn)).toEqual(expect.arrayContaining(sns));
    expect(rows.find((r) => r.contract_sn === sns[0])).toMatchObject({
      type_name: expect.any(String),
      sign_date: expect.any(String),
      signer_name: expect.any(String),
    });
  });

  it('a club deposit parent fills with its fees and days; an unknown number is refused', async () => {
    const found = await post<{ contract: Item }>('/qvapi/hscontract/getFormfillContract', {
      contract_sn: 'HSDJ202411080011',
    });
    expect(found.result.contract).toMatchObject({
      type: 'hsdj',
      store_id: '3',
      zhusuo_deposit: 5000.1,
      inhome_deposit: 2000.6,
      zhusuo_price: 68800.3,
      huisuo_days: 28,
      home_days: 26,
    });
    // type_name belongs to the search rows; the fill record identifies its type by the code in
    // type.
    expect(found.result.contract).not.toHaveProperty('type_name');
    // An unmatched number must give code 1 with a message, so the page is not handed an empty
    // contract to fill from.
    expect(
      await post('/qvapi/hscontract/getFormfillContract', { contract_sn: 'HSDJ000000000000' }),
    ).toMatchObject({ code: 1, message: '合同不存在' });
  });

  it('the forms carry the items the pages address', async () => {
    const keys = async (type: string) =>
      (await post<{ form_json: Item[] }>(`/qvapi/hscontract/form/${type}`)).result.form_json.map(
        (i) => i.key,
      );
    expect(await keys('hsfw')).toEqual(
      expect.arrayContaining([
        'deposit',
        'service_option',
        'expectant_option',
        'abort_option',
        'service_package_id',
        'service_days',
        'service_start_date',
        'inhome_start_date',
        'expectant_total_fee',
        'additionaled_total_fee',
        'abort_total_fee',
        'price_change_reason',
      ]),
    );
    expect(await keys('htbg')).toEqual(
      expect.arrayContaining([
        'pre_store_id',
        'new_store_id',
        'pre_room',
        'new_room',
        'parent_contract_type',
      ]),
    );
  });
});
