/*
 * Mounts the day-editing sheet and drives it the way a user would, with stepper clicks, typed
 * input and the two bar buttons, then checks cells, column totals and emitted events. Each test
 * gets its wrapper from `make`, which feeds the sheet's open flag back as a prop so that closing
 * and reopening work. The sheet fills its copy and corrects negative totals in later update
 * cycles, so the tests wait for these before they read the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import editDayPopup from './editDayPopup.vue';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { DayRecord } from './editDayRules';

beforeEach(() => {
  installTestPlatform(appPages);
});

/**
 * The update handler refers to `w` inside the options of the very `mount` call that creates it.
 * That holds as long as the sheet emits nothing while mounting, because `w` is unassigned until
 * `mount` returns.
 */
function make(data: DayRecord | null, open = true) {
  const w = mount(editDayPopup, {
    props: {
      title: '编辑套餐服务天数',
      data,
      modelValue: open,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}

type W = ReturnType<typeof make>;
const cell = (w: W, key: string) => w.get(`[data-cell="${key}"]`);
const total = (w: W, key: string) => w.get(`[data-total="${key}"]`).text();
const plus = (w: W, key: string) => cell(w, key).get('.number-box__plus').trigger('click');
/**
 * One entry per emit, each an argument list, so `[[record]]` picks the first argument of the first
 * save; undefined means that nothing was emitted.
 */
const saved = (w: W) => w.emitted('update:data') as [DayRecord][] | undefined;
/**
 * The text must match exactly, including the space inside the two-character labels; a label that
 * is not there makes the call throw.
 */
const bar = (w: W, text: string) =>
  w
    .findAll('.bottom-sheet__btn')
    .find((b) => b.text() === text)!
    .trigger('click');

describe('editDayPopup', () => {
  it('shows the table only after the copy was taken in the next cycle, with the seeded totals', async () => {
    const w = make({ base_huisuo: 26, total_huisuo: 26 });
    // Checked before any wait, because one awaited cycle could already let the table in.
    expect(w.find('table').exists()).toBe(false);
    await nextTick();
    await nextTick();
    expect(w.text()).toContain('编辑套餐服务天数');
    expect(w.findAll('tbody tr').map((r) => r.get('th').text())).toEqual([
      '套餐标配',
      '客户购买',
      '活动赠送',
      '额外赠送',
      '50%赠送',
      '100%赠送',
      '入院兑',
      '会所兑',
      '其他调整',
    ]);
    expect(cell(w, 'base_huisuo').text()).toBe('26');
    expect(cell(w, 'base_hospital').text()).toBe('0');
    expect([total(w, 'hospital'), total(w, 'huisuo'), total(w, 'inhome')]).toEqual(['0', '26', '0']);
    // the exchange rows mirror in bold and stay blank at 0; only their home cell steps
    expect(cell(w, 'huisuo_to_huisuo').text()).toBe('');
    expect(cell(w, 'huisuo_to_inhome').find('.number-box').exists()).toBe(true);
    // Exchange cells have `typing: false`, so only the buttons may move them, in whole steps; a
    // bought-days cell can be typed.
    expect(cell(w, 'huisuo_to_inhome').get('input').attributes('readonly')).toBeDefined();
    expect(cell(w, 'buy_huisuo').get('input').attributes('readonly')).toBeUndefined();
  });

  it('steps the club exchange, mirrors it and saves all 27 cells and the totals as numbers', async () => {
    const w = make({ base_huisuo: 26, total_huisuo: 26, extra: 'kept' });
    await flushPromises();
    // One press goes from 0 to 3 home days, which costs ceil(3 / 3) = 1 club day, hence the mirror
    // of -1.
    await plus(w, 'huisuo_to_inhome');
    expect(cell(w, 'huisuo_to_huisuo').text()).toBe('-1');
    await plus(w, 'huisuo_to_inhome');
    // The third press changes nothing: the cell already stands at its cap of 6, so the club column
    // keeps 26 - 2 = 24.
    await plus(w, 'huisuo_to_inhome');
    expect(cell(w, 'huisuo_to_inhome').get('input').element.value).toBe('6');
    expect([total(w, 'huisuo'), total(w, 'inhome')]).toEqual(['24', '6']);
    await bar(w, '保 存');
    const [[record]] = saved(w)!;
    expect(Object.keys(record).filter((k) => !k.startsWith('total_') && k !== 'extra')).toHaveLength(27);
    expect(record).toMatchObject({
      huisuo_to_inhome: 6,
      huisuo_to_huisuo: -2,
      total_hospital: 0,
      total_huisuo: 24,
      total_inhome: 6,
      extra: 'kept',
      buy_inhome: 0,
    });
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('a typed number beyond the cap is held to it', async () => {
    const w = make({});
    await flushPromises();
    const input = cell(w, 'half_deposit_gift_huisuo').get('input');
    // 5 is above this cell's cap of 1, so both the field and the club total must come out as 1.
    input.element.value = '5';
    await input.trigger('input');
    await input.trigger('blur');
    expect(input.element.value).toBe('1');
    expect(total(w, 'huisuo')).toBe('1');
  });

  it('the correction of a negative total follows in the next update cycle', async () => {
    const w = make({ base_hospital: 2, buy_hospital: 1 });
    await flushPromises();
    // 2 + 1 hospital days allow three steps of 1, which uses the column up to exactly 0.
    for (let i = 0; i < 3; i++) await plus(w, 'hospital_to_inhome');
    expect(total(w, 'hospital')).toBe('0');
    const buy = cell(w, 'buy_hospital').get('input');
    // Without the bought day the column is 2 - 3 = -1, so one exchanged day comes back: 3 - 1 = 2
    // home days and a mirror of -2.
    buy.element.value = '0';
    await buy.trigger('input');
    await flushPromises();
    expect(cell(w, 'hospital_to_inhome').get('input').element.value).toBe('2');
    expect(cell(w, 'hospital_to_hospital').text()).toBe('-2');
    expect([total(w, 'hospital'), total(w, 'inhome')]).toEqual(['0', '2']);
  });

  it('"取 消" emits nothing; the next opening copies the host record afresh', async () => {
    const data = { base_huisuo: 26, total_huisuo: 26 };
    const w = make(data);
    await flushPromises();
    await plus(w, 'buy_huisuo');
    expect(total(w, 'huisuo')).toBe('27');
    await bar(w, '取 消');
    expect(saved(w)).toBeUndefined();
    expect(data).toEqual({ base_huisuo: 26, total_huisuo: 26 });
    await w.setProps({ modelValue: true });
    await flushPromises();
    // 26 and not 27 shows that the cancelled step lived only in the dropped copy.
    expect(total(w, 'huisuo')).toBe('26');
  });

  it('opened without a record: zeros, and "保 存" returns them', async () => {
    const w = make(null);
    await flushPromises();
    expect(total(w, 'inhome')).toBe('0');
    await bar(w, '保 存');
    const [[record]] = saved(w)!;
    expect(Object.values(record).every((v) => v === 0)).toBe(true);
    // 27 cells plus the three column totals.
    expect(Object.keys(record)).toHaveLength(30);
  });
});
