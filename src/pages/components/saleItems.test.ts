/*
 * Checks how a store's goods become form items and how the request for them reports back. The
 * option and label tests call the functions directly; the request test sends four calls through
 * the test API and settles each in a different way. Answers and messages go into one list, so
 * their order is checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestApi, installTestPlatform, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { FormItem } from '@/lib/formModel';
import { goodsLabel, goodsOptions, requestSaleItems, ticksOf } from './saleItems';

describe('goods options', () => {
  // The null goods and the "junk" category are skipped, which leaves one title and two number
  // boxes. The category id 5 turns into the text "5", both as the title's `value` and as each
  // box's `tabValue`, and so ties the goods to their title.
  it('per category a title, then its goods as number boxes with a copy of the goods', () => {
    const result = [
      {
        cate_name: '产后修复',
        top_level_cate_id: 5,
        goods_list: [
          { id: 501, name: '盆底肌修复', price: 68, unit: '次' },
          { id: 502, name: '赠品礼盒', price: 0 },
          null,
        ],
      },
      'junk',
    ];
    const [title, first, second, ...rest] = goodsOptions(result);
    expect(rest).toEqual([]);
    expect(title).toEqual({ type: 'formItemTitle', title: '产后修复', value: '5', desc: '', show: true });
    expect(first).toEqual({
      tabValue: '5',
      type: 'numberBox',
      labelPosition: 'left',
      key: 501,
      label: '盆底肌修复 ¥68',
      step: 0,
      contentWidth: '230',
      min: 0,
      defaultValue: 0,
      show: true,
      defaultUnit: '次',
      _goods: { id: 501, name: '盆底肌修复', price: 68, unit: '次' },
    });
    expect(first.max).toBeUndefined();
    expect([second.label, second.defaultUnit]).toEqual(['赠品礼盒', '']);
    expect(goodsOptions(undefined)).toEqual([]);
  });

  // The price is added only when it is a usable amount other than zero, as a number or as text;
  // otherwise the label is the bare name.
  it.each([
    ['月子餐', 68, '月子餐 ¥68'],
    ['月子餐', '12.5', '月子餐 ¥12.5'],
    ['月子餐', 0, '月子餐'],
    ['月子餐', '', '月子餐'],
    ['月子餐', null, '月子餐'],
    ['月子餐', { x: 1 }, '月子餐'],
  ])('label of %s at %j: %s', (name, price, label) => {
    expect(goodsLabel(name, price)).toBe(label);
  });
});

describe('requestSaleItems', () => {
  let api: TestApi;
  beforeEach(() => {
    installTestPlatform(appPages);
    api = installTestApi();
  });

  it('asks for a store’s goods or gifts with no values, and answers options, a message or nothing', async () => {
    const seen: unknown[] = [];
    const answer = {
      // A title has no `key`, so its `title` is noted in its place.
      ok: (o: FormItem[]) => seen.push(o.map((i) => i.key ?? i.title)),
      failed: (m: string) => seen.push(m),
    };
    requestSaleItems('12', '', answer);
    requestSaleItems(12, '/gift', answer);
    requestSaleItems('12', '', answer);
    requestSaleItems('12', '', answer);
    // Calls are listed in the order they were sent. The store id gives the same address as text or
    // as a number, and "/gift" is appended to it.
    const [goods, gifts, refused, lost] = api.calls;
    expect([goods.url, gifts.url, goods.method, goods.data]).toEqual([
      '/qvapi/sale-item/12',
      '/qvapi/sale-item/12/gift',
      'POST',
      {},
    ]);
    goods.answer({
      code: 0,
      result: [{ cate_name: '赠品', top_level_cate_id: 9, goods_list: [{ id: 9001, name: '月子礼盒' }] }],
    });
    gifts.fail('门店不存在');
    refused.fail('');
    lost.drop();
    await flushPromises();
    // A refusal passes on the server's message, or a general text if that is empty. A lost
    // connection reports an empty message, so the caller can tell it from a refusal.
    expect(seen).toEqual([['赠品', 9001], '门店不存在', '查询店铺商品服务异常', '']);
    // Only the keys count: `x` is ticked although its value is 0.
    expect(ticksOf({ 9001: 2, x: 0 })).toEqual({ 9001: true, x: true });
    expect(ticksOf(null)).toEqual({});
  });
});
