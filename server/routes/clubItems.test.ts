/*
 * Checks the data the club deposit page loads: the form with its slots, the service items of a
 * package, and the upgrade, sale and gift items of a store. All requests go through post with the
 * adviser's token, since these routes need a live session. The expected names and counts come from
 * the sample data, so a change there must be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

const post = async <T = unknown>(path: string, json: Record<string, unknown> = {}) =>
  (await call(ctx.server.url, 'POST', path, { token: ctx.adviser, json })).json<Envelope<T>>();

type Item = Record<string, unknown>;

describe('club deposit items', () => {
  it('the form names the slots with their keys and the page handlers', async () => {
    const form = (await post<{ form_json: Item[] }>('/qvapi/hscontract/form/hsdj')).result.form_json;
    const slots = form.filter((i) => i.type === 'slot').map((i) => [i.slotName, i.key]);
    // arrayContaining ignores order and further slots, so the form may gain slots without breaking
    // this test. packageDays is listed with undefined because that slot carries no key.
    expect(slots).toEqual(
      expect.arrayContaining([
        ['packageDays', undefined],
        ['editPackages', 'changed_items'],
        ['buyPackages', 'selected_buy_items'],
        ['extraPackages', 'selected_extra_items'],
        ['giftPackages', 'selected_gift_items'],
        ['searchUser', 'customer_name'],
      ]),
    );
    const store = form.find((i) => i.key === 'store_id') as Item & { options: Item[] };
    expect(store.emits).toEqual({ change: 'handleStoreIdChange' });
    expect(store.options[0].package_options).toEqual(
      expect.arrayContaining([expect.objectContaining({ value: 401, store_days: 26, hospital_days: 0 })]),
    );
  });

  it('package items of a package; unknown packages refused', async () => {
    const items = await post<Item[]>('/qvapi/hscontract/package/items', { contract_id: '', package_id: 401 });
    // Compared as a whole list: order matters, and a further numberBox item would fail the test.
    // Items of other types are filtered out first.
    expect(items.result.filter((i) => i.type === 'numberBox').map((i) => [i.key, i.defaultValue])).toEqual([
      ['massage', 4],
      ['yoga', 2],
      ['photo', 1],
    ]);
    // No package has the id 999, so the lookup yields nothing and the handler answers with a
    // failure.
    expect(await post('/qvapi/hscontract/package/items', { package_id: 999 })).toMatchObject({ code: 1 });
  });

  it('upgrade items per store, none for the last store', async () => {
    const up = (store: string) => post<Item[]>('/qvapi/hscontract/package/upgradeItems', { store_id: store });
    expect((await up('12')).result).toHaveLength(2);
    // A known store with nothing to upgrade succeeds with an empty list; only an id absent from
    // the table, like "nope" below, is an error.
    expect((await up('8')).result).toEqual([]);
    expect(await up('nope')).toMatchObject({ code: 1, message: '门店不存在' });
  });

  it('sale items and gifts per store', async () => {
    const goods = await post<Item[]>('/qvapi/sale-item/12');
    expect(goods.result.map((c) => c.cate_name)).toEqual(['产后修复', '母婴用品']);
    const gifts = await post<Item[]>('/qvapi/sale-item/12/gift');
    expect(gifts.result[0]).toMatchObject({ top_level_cate_id: 9 });
    expect((await post<Item[]>('/qvapi/sale-item/3')).result).toHaveLength(1);
    // 404 is a store id here, not a status: the refusal carries the general code 1, while the
    // envelope code 404 is for unknown paths.
    expect(await post('/qvapi/sale-item/404')).toMatchObject({ code: 1 });
  });
});
