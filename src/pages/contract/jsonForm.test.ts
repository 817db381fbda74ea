import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import jsonForm from './jsonForm.vue';
import {
  fillFromContract,
  fillFromCustomer,
  parseDescription,
  priceChange,
  round2,
  roundOnLeave,
  serviceDayChange,
  syncCustomerInfo,
} from './jsonForm';
import type { FormData, FormItem } from '@/lib/formModel';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestCall,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setClipboardData } from '@/platform/device';
import { sampleForms } from '../../../server/seed/forms';

// Storage that refuses one key (full, or a private mode), switched on per test.
const storageFault = vi.hoisted(() => ({ refused: '' }));
vi.mock('@/platform/storage', async (orig) => {
  const real = await orig<typeof import('@/platform/storage')>();
  return {
    ...real,
    setStorageSync: (key: string, value: unknown) => {
      if (key === storageFault.refused) throw new DOMException('quota exceeded', 'QuotaExceededError');
      real.setStorageSync(key, value);
    },
  };
});

vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(() => Promise.resolve()),
}));

describe('parseDescription', () => {
  it.each<[string, unknown]>([
    ['[{"key":"a"}]', { ok: true, list: [{ key: 'a' }] }],
    ['[]', { ok: true, list: [] }],
    ['{"key":"a"}', { ok: false, toast: '输入的json数据不符合规范!' }],
    ['12', { ok: false, toast: '输入的json数据不符合规范!' }],
    ['[{"key":', { ok: false, toast: '输入的json数据不符合规范' }],
    ['', { ok: false, toast: '输入的json数据不符合规范' }],
  ])('%j', (text, expected) => expect(parseDescription(text)).toEqual(expected));
});

describe('round2', () => {
  it.each([
    [12.3456, 12.35],
    [12.3, 12.3],
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [-1.005, -1.01],
    [1e21, 1e21],
    [1e-7, 0],
  ])('%s', (n, expected) => expect(round2(n)).toBe(expected));
});

describe('priceChange', () => {
  const withRates = { deposit_rate: '', balance_rate: '' };
  it.each<[string, FormData, string, unknown, boolean, FormData]>([
    [
      'no total: rounds a value that is not being typed',
      { total_price: '' },
      'deposit',
      12.3456,
      false,
      { deposit: 12.35 },
    ],
    ['no total: leaves 12.3 alone', { total_price: 0 }, 'deposit', 12.3, false, { deposit: 12.3 }],
    [
      'no total: does not rewrite what is typed',
      { total_price: '', deposit: '12.' },
      'deposit',
      '12.',
      true,
      { deposit: '12.' },
    ],
    [
      'a total that is no number counts as none',
      { total_price: 'abc' },
      'deposit',
      3.333,
      false,
      { deposit: 3.33 },
    ],
    [
      'a deposit above the total becomes the total',
      { total_price: 1000, deposit: 1200, ...withRates },
      'deposit',
      '1200',
      true,
      { deposit: 1000, balance_payment: 0, deposit_rate: 100, balance_rate: 0 },
    ],
    [
      'a deposit sets the balance and the rates',
      { total_price: '1000', deposit: '300.1', ...withRates },
      'deposit',
      '300.1',
      true,
      { deposit: '300.1', balance_payment: 699.9, deposit_rate: 30.01, balance_rate: 69.99 },
    ],
    [
      'a balance sets the deposit, no rates without both rate keys',
      { total_price: 1000, balance_payment: 250, deposit_rate: '' },
      'balance_payment',
      250,
      false,
      { deposit: 750, deposit_rate: '' },
    ],
    [
      'an emptied deposit counts as 0',
      { total_price: 1000, deposit: '' },
      'deposit',
      '',
      true,
      { balance_payment: 1000 },
    ],
    [
      'a deposit that is no number changes nothing',
      { total_price: 1000, deposit: 'x' },
      'deposit',
      'x',
      true,
      {},
    ],
    [
      'a deposit rate sets the other rate and both amounts',
      { total_price: 1000, ...withRates },
      'deposit_rate',
      '30',
      true,
      { balance_rate: 70, deposit: 300, balance_payment: 700 },
    ],
    [
      'a balance rate sets the deposit rate first',
      { total_price: 999, ...withRates },
      'balance_rate',
      '66.6',
      true,
      { deposit_rate: 33.4, deposit: 333.67, balance_payment: 665.33 },
    ],
    ['another key with a total changes nothing', { total_price: 1000 }, 'total_price', '1000', true, {}],
  ])('%s', (_name, data, key, value, typing, changes) => {
    const before = { ...data };
    priceChange(data, key, value, typing);
    expect(data).toEqual({ ...before, ...changes });
  });

  it('rounds on leaving a price field while no total is set', () => {
    const items: FormItem[] = [
      { key: 'deposit', emits: { change: 'handlePriceChange' } },
      { key: 'note', emits: { change: 'handleOther' } },
    ];
    const data: FormData = { total_price: '', deposit: '12.3456', note: '1.2345' };
    roundOnLeave(data, items, 'deposit');
    roundOnLeave(data, items, 'note');
    expect(data).toEqual({ total_price: '', deposit: 12.35, note: '1.2345' });
    const withTotal: FormData = { total_price: 10, deposit: '1.2345' };
    roundOnLeave(withTotal, items, 'deposit');
    expect(withTotal.deposit).toBe('1.2345');
  });
});

describe('serviceDayChange', () => {
  it.each<[string, FormData, string, unknown, FormData]>([
    [
      'a start with base days and no end sets days and end',
      { base_days: 28, service_start_date: '2024-01-20', service_end_date: '' },
      'service_start_date',
      '2024-01-20',
      { service_days: 28, service_end_date: '2024-02-17' },
    ],
    [
      'a start with an end sets the days between',
      { base_days: 28, service_start_date: '2024-02-27', service_end_date: '2024-03-02' },
      'service_start_date',
      '2024-02-27',
      { service_days: 4 },
    ],
    [
      'a start without base days does nothing',
      { base_days: '', service_start_date: '2024-01-20' },
      'service_start_date',
      '2024-01-20',
      {},
    ],
    [
      'an end before the start gives 0 days',
      { service_start_date: '2024-05-10' },
      'service_end_date',
      '2024-05-01',
      { service_days: 0 },
    ],
    ['an end without a start does nothing', { service_start_date: '' }, 'service_end_date', '2024-05-01', {}],
    [
      'days set the end in UTC, across the spring clock change elsewhere',
      { service_start_date: '2024/03/30' },
      'service_days',
      '2',
      { service_end_date: '2024-04-01' },
    ],
    ['days without a start do nothing', { service_start_date: '' }, 'service_days', 3, {}],
    [
      'emptied days count as 0',
      { service_start_date: '2024-05-10', service_end_date: '2024-06-07' },
      'service_days',
      '',
      { service_end_date: '2024-05-10' },
    ],
    [
      'days that spell no number change nothing',
      { service_start_date: '2024-05-10', service_end_date: '2024-06-07' },
      'service_days',
      '-',
      {},
    ],
  ])('%s', (_name, data, key, value, changes) => {
    const before = { ...data };
    serviceDayChange(data, key, value);
    expect(data).toEqual({ ...before, ...changes });
  });
});

describe('fills', () => {
  it.each<[string, FormData, boolean, FormData]>([
    [
      'copies all four signer fields, empty ones too',
      { signer_name: '李', signer_phone: '', signer_id_type: 1, signer_id_number: '', mother_phone: 'old' },
      true,
      { mother_name: '李', mother_phone: '', mother_id_type: 1, mother_id_number: '' },
    ],
    ['has nothing to copy without signer values', { signer_name: '', mother_name: '王' }, false, {}],
  ])('sync %s', (_name, data, copied, changes) => {
    const before = { ...data };
    expect(syncCustomerInfo(data)).toBe(copied);
    expect(data).toEqual({ ...before, ...changes });
  });

  it('fills the form keys from the parent contract, keeping its own for empty values', () => {
    const items: FormItem[] = [
      { key: 'id' },
      { key: 'mother_name' },
      { key: 'services' },
      { key: 'gifts' },
      { key: 'remark' },
      { key: 'extra' },
      { type: 'card', child: [{ key: 'inner' }] },
    ];
    const data: FormData = {
      id: 7,
      mother_name: '',
      services: ['a'],
      gifts: { x: 1 },
      remark: 'keep',
      extra: 1,
    };
    fillFromContract(data, items, {
      id: 99,
      parent_contract_id: 5,
      mother_name: '王雅琴',
      services: [],
      gifts: {},
      remark: '',
      extra: 0,
      inner: 'no',
      other: 'no',
    });
    expect(data).toEqual({
      id: 7,
      mother_name: '王雅琴',
      services: ['a'],
      gifts: { x: 1 },
      remark: 'keep',
      extra: 0,
    });
  });

  it('takes a customer id and every identity value present, also for keys the form lacks', () => {
    const data: FormData = { customer_id: '', mother_name: '' };
    fillFromCustomer(data, {
      id: 8,
      name: '赵敏',
      identity: { mother_name: '赵敏', mother_id_type: 1, blank: null },
    });
    expect(data).toEqual({ customer_id: 8, mother_name: '赵敏', mother_id_type: 1 });
  });
});

// ---- the page

let calls: TestCall[] = [];
let ui: TestUi;

beforeEach(() => {
  storageFault.refused = '';
  ui = installTestPlatform(appPages);
  calls = installTestApi().calls;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const demo = () => structuredClone(sampleForms.contractDemo) as FormItem[];

async function openPage(stored?: unknown): Promise<VueWrapper> {
  if (stored !== undefined) setStorageSync('MOCK_JSON_RENDER_FORM', stored);
  const { wrapper } = mountPage(jsonForm, { route: 'pages/contract/jsonForm' });
  await vi.advanceTimersByTimeAsync(500);
  return wrapper;
}

async function paste(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('[data-action="inputJson"]').trigger('click');
  await wrapper.find('.json-form__editor textarea').setValue(text);
  await wrapper.find('.json-form__editor .van-dialog__confirm').trigger('click');
  await vi.advanceTimersByTimeAsync(500);
}

const answer = (call: TestCall, result: unknown, code = 0) => call.answer({ code, result, message: '' });

describe('the preview page', () => {
  it('restores the stored description with a notice, and shows the form 500 ms later', async () => {
    setStorageSync('MOCK_JSON_RENDER_FORM', [{ key: 'a', type: 'input', label: 'A', show: true }]);
    const { wrapper } = mountPage(jsonForm, { route: 'pages/contract/jsonForm' });
    expect(ui.toasts).toEqual([
      expect.objectContaining({ title: '恢复上次输入的JSON表单', icon: 'success' }),
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.find('[data-key="a"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('[data-key="a"]').exists()).toBe(true);
  });

  it('ignores a stored value that is not a list', async () => {
    const wrapper = await openPage({ key: 'a' });
    expect(ui.toasts).toEqual([]);
    expect(wrapper.find('[data-key]').exists()).toBe(false);
  });

  it('applies and stores a pasted list, rules included', async () => {
    const wrapper = await openPage();
    const desc = [{ key: 'a', type: 'input', show: true, rules: [{ required: true, message: '必填' }] }];
    await paste(wrapper, JSON.stringify(desc));
    expect(wrapper.find('[data-key="a"]').exists()).toBe(true);
    expect(getStorageSync('MOCK_JSON_RENDER_FORM')).toEqual(desc);
  });

  it('accepts an empty list as an empty form', async () => {
    const wrapper = await openPage([{ key: 'a', type: 'input', show: true }]);
    await paste(wrapper, '[]');
    expect(getStorageSync('MOCK_JSON_RENDER_FORM')).toEqual([]);
    expect(wrapper.find('[data-key]').exists()).toBe(false);
  });

  it('draws a description that storage refuses, says it will not come back, and keeps no older copy', async () => {
    const wrapper = await openPage([{ key: 'old', type: 'input', show: true }]);
    storageFault.refused = 'MOCK_JSON_RENDER_FORM';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await paste(wrapper, JSON.stringify([{ key: 'a', type: 'input', show: true }]));
    expect(wrapper.find('[data-key="a"]').exists()).toBe(true);
    expect(ui.toasts.at(-1)?.title).toBe('表单过大，刷新后将不再保留');
    expect(getStorageSync('MOCK_JSON_RENDER_FORM')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['{"key":"b"}', '输入的json数据不符合规范!'],
    ['[oops', '输入的json数据不符合规范'],
  ])('refuses %j, keeping the form and the stored copy', async (text, toast) => {
    const stored = [{ key: 'a', type: 'input', show: true }];
    const wrapper = await openPage(stored);
    await paste(wrapper, text);
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    expect(wrapper.find('[data-key="a"]').exists()).toBe(true);
    expect(getStorageSync('MOCK_JSON_RENDER_FORM')).toEqual(stored);
  });

  it('shows the values as JSON and copies them', async () => {
    const wrapper = await openPage([{ key: 'a', type: 'input', defaultValue: '1', show: true }]);
    await wrapper.find('[data-action="formData"]').trigger('click');
    await flushPromises();
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '表单数据',
        content: '{"a":"1"}',
        showCancel: true,
        confirmText: '复制数据',
      }),
    ]);
    expect(setClipboardData).toHaveBeenCalledWith('{"a":"1"}');
    expect(ui.toasts.at(-1)?.title).toBe('复制成功');
  });

  it('keeps a typed point and rounds the price when the field is left', async () => {
    const wrapper = await openPage(demo());
    const input = wrapper.find('[data-key="deposit"] input');
    await input.setValue('12.');
    expect((input.element as HTMLInputElement).value).toBe('12.');
    await input.setValue('12.3456');
    await input.trigger('focusout');
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('12.35');
  });

  it('works the deposit against the total as it is typed', async () => {
    const wrapper = await openPage(demo());
    await wrapper.find('[data-key="total_price"] input').setValue('1000');
    await wrapper.find('[data-key="deposit_rate"] input').setValue('30');
    const value = (key: string) =>
      (wrapper.find(`[data-key="${key}"] input`).element as HTMLInputElement).value;
    expect([value('deposit'), value('balance_payment'), value('balance_rate')]).toEqual(['300', '700', '70']);
  });

  it('syncs the signer or says there is nothing to sync', async () => {
    const wrapper = await openPage(demo());
    const btn = wrapper.findAll('.cfi-title__btn').find((b) => b.text() === '同步到产妇');
    await btn?.trigger('click');
    expect(ui.toasts.at(-1)?.title).toBe('暂无可同步数据');
    await wrapper.find('[data-key="signer_name"] input').setValue('李建国');
    await btn?.trigger('click');
    expect((wrapper.find('[data-key="mother_name"] input').element as HTMLInputElement).value).toBe('李建国');
  });

  it('searches parent contracts, clears a typed number that is left, and fills from the chosen one', async () => {
    const wrapper = await openPage(demo());
    const input = wrapper.find('[data-key="parent_contract"] input');
    await input.setValue('HS');
    expect(calls[0]).toMatchObject({
      url: '/qvapi/hscontract/search',
      data: { parent_contract: 'HS', type: 'hsfw' },
    });
    answer(calls[0], [
      { contract_sn: 'HSFW1', sign_date: '2024-05-01', mother_name: '王雅琴', mother_phone: '139' },
    ]);
    await nextTick();
    expect(wrapper.find('.custom-autocomplete__row').text()).toContain('姓名: 王雅琴');
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('');
    await wrapper.find('.custom-autocomplete__row').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('HSFW1');
    const fill = calls.find((c) => c.url === '/qvapi/hscontract/getFormfillContract');
    expect(fill?.data).toEqual({ contract_sn: 'HSFW1' });
    answer(fill as TestCall, { contract: { id: 1, mother_name: '王雅琴' } });
    await nextTick();
    expect((wrapper.find('[data-key="mother_name"] input').element as HTMLInputElement).value).toBe('王雅琴');
    // after the 100 ms the next leave without typing keeps the number
    await vi.advanceTimersByTimeAsync(100);
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('HSFW1');
  });

  it('shows no suggestions when a search fails', async () => {
    const wrapper = await openPage(demo());
    await wrapper.find('[data-key="customer_name"] input').setValue('赵');
    expect(calls[0]).toMatchObject({
      url: '/qvapi/hscontract/customer/search',
      data: { customer_name: '赵' },
    });
    calls[0].drop();
    await nextTick();
    expect(wrapper.find('.custom-autocomplete__tip').text()).toBe('暂无匹配数据');
  });

  it('takes a chosen customer, and empties the customer when a typed name is left', async () => {
    const wrapper = await openPage(demo());
    const input = wrapper.find('[data-key="customer_name"] input');
    const idValue = () => (wrapper.find('[data-key="customer_id"] input').element as HTMLInputElement).value;
    await input.setValue('赵');
    answer(calls[0], [{ id: 8, name: '赵敏', identity: { mother_name: '赵敏' } }]);
    await nextTick();
    await wrapper.find('.custom-autocomplete__row').trigger('click');
    expect(idValue()).toBe('8');
    expect((input.element as HTMLInputElement).value).toBe('赵敏');
    expect((wrapper.find('[data-key="mother_name"] input').element as HTMLInputElement).value).toBe('赵敏');
    await input.setValue('赵敏x');
    expect(idValue()).toBe('');
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('');
  });
});
