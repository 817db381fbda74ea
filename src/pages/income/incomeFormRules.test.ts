/*
 * Checks the plain rules behind the income form without mounting a page. One list of options,
 * built from sale items by `goodsOptions`, serves both the label tests and the tests of posting,
 * where goods ids are matched back to the full sale item. The other cases cover the way in, from
 * saved entries to the goods map, and the switch between the goods and contract fields.
 */
import { describe, expect, it } from 'vitest';
import { goodsOptions } from '../components/saleItems';
import type { FormItem } from '@/lib/formModel';
import { saleItems } from '../../../server/seed/clubItems';
import { applyIncomeFieldRule, goodsMapOf, incomeSaveRule, postedGoods } from './incomeFormRules';

/**
 * Two categories are added to the seed: one with no `goods_list` at all and one whose only item
 * has no price. Cloning keeps the shared seed unchanged.
 */
const options = goodsOptions([
  ...structuredClone(saleItems['12']),
  { cate_name: '无商品', top_level_cate_id: 3 },
  { cate_name: '增值服务', top_level_cate_id: 13, goods_list: [{ id: 1301, name: '上门催乳', unit: '次' }] },
]);

describe('goods options of the sale items', () => {
  it('gives each category its title, a category without goods only that, a priceless item its name', () => {
    // Titles get a `#` so that the flat list shows where a category begins.
    const labels = options.map((o) => (o.type === 'formItemTitle' ? `# ${o.title}` : o.label));
    expect(labels).toEqual([
      '# 产后修复',
      '盆底肌修复 ¥680',
      '腹直肌修复 ¥880.5',
      '# 母婴用品',
      '纸尿裤 ¥68',
      '婴儿湿巾',
      '<b>有机棉</b>纱布 ¥35',
      '# 无商品',
      '# 增值服务',
      '上门催乳',
    ]);
    // Index 0 is the category title, so index 1 is its first item. The key stays a number here,
    // while the posted id becomes text.
    expect(options[1]).toMatchObject({
      tabValue: '5',
      type: 'numberBox',
      key: 5001,
      min: 0,
      defaultUnit: '次',
    });
    expect(options.at(-1)).toMatchObject({ tabValue: '13', defaultUnit: '次' });
  });
});

describe('postedGoods', () => {
  // Prices keep the type the sale item has, 680 as a number and '68' as text. In the third case
  // 999 must precede 1301: compared as text, '1301' would come first, but the rule subtracts and
  // gets -302.
  it.each([
    [
      'chosen sale items in rising id order, with every field, id as text and the count',
      { 7001: 3, 5001: 2 },
      [
        { id: '5001', name: '盆底肌修复', price: 680, unit: '次', sku: 'PR-01', count: 2 },
        { id: '7001', name: '纸尿裤', price: '68', unit: '包', count: 3 },
      ],
    ],
    ['an id without a loaded option', { 404: 1 }, [{ id: '404', count: 1 }]],
    [
      'numbers sorted as numbers',
      { 1301: 1, 999: 2 },
      [
        { id: '999', count: 2 },
        { id: '1301', name: '上门催乳', unit: '次', count: 1 },
      ],
    ],
    ['an empty map', {}, []],
    ['no map at all', '', []],
  ])('%s', (_, map, posted) => expect(postedGoods(map, options)).toEqual(posted));

  it('puts ids that are no whole number after the others', () => {
    // `b` stays ahead of `a` because two ids that are not whole numbers compare as equal and the
    // sort is stable, so they keep the map's order and are not put in alphabetical order.
    expect(postedGoods({ b: 1, 12: 1, a: 1, 3: 1 }, []).map((g) => g.id)).toEqual(['3', '12', 'b', 'a']);
  });
});

describe('the saved record', () => {
  it('sends a hidden store empty and the goods as a list', () => {
    const items = { store_id: { key: 'store_id', show: false } as FormItem };
    const record: Record<string, unknown> = { store_id: '27', goods: { 5001: 1 } };
    // The rule changes the record in place and returns nothing, so the record itself is compared.
    // The second record has a visible store and keeps it.
    incomeSaveRule(record, items, options);
    expect(record).toEqual({ store_id: '', goods: [expect.objectContaining({ id: '5001', count: 1 })] });
    const shown = { store_id: '12', goods: {} };
    incomeSaveRule(shown, { store_id: { key: 'store_id', show: true } as FormItem }, options);
    expect(shown).toEqual({ store_id: '12', goods: [] });
  });
});

describe('goodsMapOf', () => {
  // Entries that are null, lack an id or have an object as id are skipped one by one. JSON text is
  // not parsed, so it gives an empty map like any other value that is no list.
  it.each([
    [
      [
        { id: 5001, count: 2, name: 'x' },
        { id: '7001', count: 1 },
      ],
      { 5001: 2, 7001: 1 },
    ],
    [[null, { count: 1 }, { id: {}, count: 1 }], {}],
    ['[{"id":1,"count":1}]', {}],
    [undefined, {}],
  ])('%j', (goods, map) => expect(goodsMapOf(goods)).toEqual(map));
});

describe('the field rule', () => {
  it.each([
    ['sale_goods', true, false],
    ['hsfw', false, true],
    ['', false, true],
  ])('kind %j: goods shown %s, contract shown %s', (kind, goods, contract) => {
    // Both fields start with the opposite of the expected value, so a rule that left one of them
    // alone would fail.
    const items = { goods: { show: !goods } as FormItem, contract_sn: { show: !contract } as FormItem };
    applyIncomeFieldRule(items, { income_type: kind });
    expect([items.goods.show, items.contract_sn.show]).toEqual([goods, contract]);
  });
});
