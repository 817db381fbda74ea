import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import customForm, { groupFormCards } from './customForm.vue';
import customFormItem from './customFormItem.vue';
import { buildFormModel, type FormItem, type FormRule } from '@/lib/formModel';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { navigateTo } from '@/platform/navigation';
import { fetchUploadPolicy } from '@/lib/API';
import { onKeyboardHeightChange, getSystemInfoSync } from '@/platform/device';
import { sampleForms } from '../../../server/seed/forms';

vi.mock('@/lib/API', () => ({ fetchUploadPolicy: vi.fn() }));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  onKeyboardHeightChange: vi.fn(() => () => undefined),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
}));

const policy = {
  key: 'corvane/',
  policy: 'p',
  OSSAccessKeyId: 'id',
  signature: 's',
  actionUrl: 'https://oss.test',
};

type FormApi = {
  validate(sel?: string | string[]): Promise<true | undefined>;
  showMsgListModal(m: Record<string, unknown>, o?: Record<string, unknown>): Promise<void>;
};

function mountForm(
  desc: FormItem[],
  props: Record<string, unknown> = {},
  extraRules?: Record<string, FormRule[]>,
) {
  const model = buildFormModel(desc, extraRules);
  const formData = reactive(model.data);
  const formOptions = reactive(model.opts);
  const wrapper = mount(customForm, {
    props: { formData, formOptions, formRules: model.rules, ...props },
    slots: { customerCard: () => h('div', { class: 'card-slot' }) },
  });
  return { wrapper, formData, formOptions, api: wrapper.vm as unknown as FormApi };
}

async function failures(api: FormApi, sel?: string | string[]): Promise<unknown> {
  try {
    return await api.validate(sel);
  } catch (e) {
    return e;
  }
}

beforeEach(() => {
  installTestPlatform(appPages);
  vi.mocked(fetchUploadPolicy)
    .mockReset()
    .mockResolvedValue({ ...policy });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('groupFormCards', () => {
  const t = (title: string, extra: FormItem = {}): FormItem => ({ type: 'formItemTitle', title, ...extra });
  const i = (key: string): FormItem => ({ type: 'input', key });
  it.each<[string, FormItem[], string[][]]>([
    [
      'titles without check boxes open cards',
      [i('a'), t('T1'), i('b'), t('T2', { checkShowKeys: ['c'] }), i('c'), t('T3')],
      [['a'], ['T1', 'b', 'T2', 'c'], ['T3']],
    ],
    [
      'a first title starts the first card',
      [t('T1'), i('a'), t('T2'), i('b')],
      [
        ['T1', 'a'],
        ['T2', 'b'],
      ],
    ],
    ['no titles: one card', [i('a'), i('b')], [['a', 'b']]],
    [
      'an empty check box list keeps the card open',
      [i('a'), t('T', { checkShowKeys: [] }), i('b')],
      [['a', 'T', 'b']],
    ],
    ['hidden items are grouped too', [i('a'), { ...i('h'), show: false }, t('T')], [['a', 'h'], ['T']]],
    ['empty list: no cards', [], []],
  ])('%s', (_name, items, expected) => {
    expect(groupFormCards(items).map((card) => card.map((x) => x.key ?? x.title))).toEqual(expected);
  });
});

describe('validate', () => {
  const required = (message: string): FormRule[] => [{ required: true, message, trigger: 'blur' }];

  it.each<[string, boolean, unknown]>([
    ['a hidden item takes no part', false, true],
    [
      'with cssHide it is mounted and checked',
      true,
      { h: [{ message: '必填h', fieldValue: '', field: 'h' }] },
    ],
  ])('%s', async (_name, cssHide, expected) => {
    const { api } = mountForm([{ key: 'h', type: 'input', rules: required('必填h') }], { cssHide });
    expect(await failures(api)).toEqual(expected);
  });

  it('checks items that a title check box opens, once they are shown', async () => {
    const { api, wrapper } = mountForm([
      { key: 't', type: 'formItemTitle', checkShowKeys: ['x'], activeValue: 1, inactiveValue: 0, show: true },
      { key: 'x', type: 'input', rules: required('请填x') },
    ]);
    expect(await failures(api)).toBe(true);
    await wrapper.find('[data-key="t"] .van-checkbox').trigger('click');
    expect(await failures(api)).toEqual({ x: [expect.objectContaining({ message: '请填x' })] });
  });

  it('reports failures by key in form order, whatever order the checks finish in', async () => {
    const late: FormRule = {
      validator: (_r: unknown, _v: unknown, cb: (e?: string) => void) => setTimeout(() => cb('a 慢'), 5),
    };
    const { api } = mountForm([
      { key: 'a', type: 'input', show: true, rules: [late] },
      { key: 'b', type: 'input', show: true, rules: required('b 快') },
    ]);
    const result = (await failures(api)) as Record<string, unknown>;
    expect(Object.keys(result)).toEqual(['a', 'b']);
    expect(result.a).toEqual([{ message: 'a 慢', fieldValue: '', field: 'a' }]);
  });

  it.each<[string, FormItem, unknown]>([
    ['a number passes a required rule', { key: 'n', type: 'numberBox', defaultValue: 2 }, true],
    ['an empty list fails a required rule', { key: 'l', type: 'checkbox', defaultValue: [] }, false],
    ['a filled list passes', { key: 'l', type: 'checkbox', defaultValue: ['x'], options: [] }, true],
    ['an empty text fails', { key: 's', type: 'input' }, false],
  ])('%s', async (_name, item, passes) => {
    const { api } = mountForm([{ ...item, show: true, rules: required('必填') }]);
    const result = await failures(api);
    expect(result === true).toBe(passes);
  });

  it('rejects with the error when a check throws', async () => {
    const boom: FormRule = {
      validator: () => {
        throw new Error('boom');
      },
    };
    const { api } = mountForm([{ key: 'a', type: 'input', show: true, rules: [boom] }]);
    const result = await failures(api);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe('boom');
  });

  it('checks only the selected fields', async () => {
    const { api } = mountForm([
      { key: 'a', type: 'input', show: true, rules: required('a') },
      { key: 'b', type: 'input', show: true, rules: required('b') },
    ]);
    expect(Object.keys((await failures(api, 'b')) as object)).toEqual(['b']);
    expect(Object.keys((await failures(api, ['a', 'b'])) as object)).toEqual(['a', 'b']);
  });

  it('checks card children in place, and leaves slotWrap and titles out', async () => {
    const { api } = mountForm(
      [
        { key: 'w', type: 'slotWrap', slotName: 'customerCard', show: true, rules: required('w') },
        { type: 'card', title: 'C', child: [{ key: 'c', type: 'input', show: true, rules: required('c') }] },
        { key: 'z', type: 'input', show: true, rules: required('z') },
      ],
      { modeClass: 'round' },
    );
    expect(Object.keys((await failures(api)) as object)).toEqual(['c', 'z']);
  });

  it('forgets an item once it is hidden', async () => {
    const { api, formOptions } = mountForm([{ key: 'a', type: 'input', show: true, rules: required('a') }]);
    formOptions[0].show = false;
    await nextTick();
    expect(await failures(api)).toBe(true);
  });
});

describe('layouts', () => {
  it('cuts the card layout into cards and hides cells of hidden items', () => {
    const { wrapper } = mountForm(
      [
        { key: 'a', type: 'input', show: true },
        { type: 'formItemTitle', title: '分组', show: true },
        { key: 'b', type: 'input' },
        { type: 'card', title: '卡片', show: true, child: [{ key: 'c', type: 'input', show: true }] },
      ],
      { modeClass: 'card' },
    );
    const cards = wrapper.findAll('.custom-form__card');
    expect(cards).toHaveLength(2);
    const cells = cards[1].findAll('.custom-form__cell');
    expect((cells[1].element as HTMLElement).style.display).toBe('none');
    // a card item is not opened in this layout: a label with an empty field
    expect(cells[2].find('.cfi-empty').exists()).toBe(true);
    expect(wrapper.find('[data-key="c"]').exists()).toBe(false);
  });

  it('opens a card item as a section elsewhere', () => {
    const { wrapper } = mountForm(
      [
        {
          type: 'card',
          title: '紧急联系人',
          child: [{ key: 'c', type: 'input', label: '联系人', show: true }],
        },
      ],
      { modeClass: 'round' },
    );
    expect(wrapper.find('.custom-form__section-title').text()).toBe('紧急联系人');
    expect(wrapper.find('.custom-form__section [data-key="c"]').exists()).toBe(true);
  });

  it('draws the formHeader slot first and hands page handlers to card children', async () => {
    const onHandlePriceChange = vi.fn();
    const model = buildFormModel([
      {
        type: 'card',
        child: [{ key: 'c', type: 'input', show: true, emits: { change: 'handlePriceChange' } }],
      },
    ]);
    const wrapper = mount(customForm, {
      props: { formData: reactive(model.data), formOptions: model.opts, onHandlePriceChange },
      slots: { formHeader: () => h('div', { class: 'head' }) },
    });
    expect(wrapper.element.firstElementChild?.className).toBe('head');
    await wrapper.find('[data-key="c"] input').setValue('7');
    expect(onHandlePriceChange).toHaveBeenCalledWith('7', model.opts[0].child?.[0], undefined);
  });
});

describe('showMsgListModal', () => {
  const desc: FormItem[] = [
    { key: 'a', type: 'input', label: '姓名', show: true },
    { key: 'b', type: 'input', show: true },
    { type: 'card', child: [{ key: 'c', type: 'input', label: '卡片项', show: true }] },
  ];
  const rows = (w: VueWrapper) => w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));

  it.each<[string, Record<string, unknown>, string[][]]>([
    ['joins a list of texts under the label', { a: ['太短', '含空格'] }, [['姓名', '太短。含空格']]],
    ['names a row by key without a label', { b: '不能为空' }, [['b', '不能为空']]],
    [
      'keeps form order and skips unknown and card keys',
      { zz: 'x', c: 'y', b: '2', a: '1' },
      [
        ['姓名', '1'],
        ['b', '2'],
      ],
    ],
  ])('%s', async (_name, messages, expected) => {
    const { wrapper, api } = mountForm(desc);
    await api.showMsgListModal(messages);
    await nextTick();
    expect(wrapper.find('thead').text()).toBe('错误项详情');
    expect(rows(wrapper)).toEqual(expected);
  });

  it('shows no table when no key matches, with the default texts and no cancel button', async () => {
    const { wrapper, api } = mountForm(desc);
    await api.showMsgListModal({ nope: 'x' });
    await nextTick();
    const dialog = wrapper.find('.custom-form__msg');
    expect(dialog.find('.van-dialog__header').text()).toBe('失败提示');
    expect(dialog.find('table').exists()).toBe(false);
    expect(dialog.find('.van-dialog__confirm').text()).toBe('已知晓');
    expect(dialog.find('.van-dialog__cancel').exists()).toBe(false);
  });

  it('empties the rows 150 ms after either button closes it', async () => {
    vi.useFakeTimers();
    const { wrapper, api } = mountForm(desc);
    await api.showMsgListModal({ a: 'x' }, { title: '保存失败', showCancel: true, cancelText: '返回' });
    await nextTick();
    expect(wrapper.find('.van-dialog__header').text()).toBe('保存失败');
    await wrapper.find('.van-dialog__cancel').trigger('click');
    expect(wrapper.find('.van-dialog__cancel').text()).toBe('返回');
    vi.advanceTimersByTime(149);
    await nextTick();
    expect(rows(wrapper)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(rows(wrapper)).toHaveLength(0);
  });
});

describe('upload policy', () => {
  const withUpload: FormItem[] = [
    { key: 'a', type: 'input', show: true },
    { key: 'img', type: 'uploadImage', show: true },
  ];
  const oss = (w: VueWrapper) => w.findAllComponents(customFormItem)[0].props('ossData');

  beforeEach(async () => {
    await navigateTo('/pages/contract/clubServiceContract');
    vi.useFakeTimers();
  });

  it('fetches once after the items arrive, once more 17 minutes later, and no more', async () => {
    const { wrapper } = mountForm(withUpload);
    expect(fetchUploadPolicy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(1);
    expect(fetchUploadPolicy).toHaveBeenCalledWith('', '');
    expect(oss(wrapper)).toEqual({ ...policy, key: 'corvane/clubServiceContract/' });

    vi.mocked(fetchUploadPolicy).mockResolvedValue({ ...policy, signature: 's2' });
    await vi.advanceTimersByTimeAsync(1019999);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(2);
    expect(oss(wrapper)).toMatchObject({ signature: 's2', key: 'corvane/clubServiceContract/' });
    await vi.advanceTimersByTimeAsync(5 * 1020000);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(2);
  });

  it('never fetches without upload items, and fetches when one is added later', async () => {
    const { formOptions } = mountForm([{ key: 'a', type: 'input', show: true }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(fetchUploadPolicy).not.toHaveBeenCalled();
    formOptions.push({ key: 'f', type: 'invoice', show: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(1);
  });

  it('does not look into card children', async () => {
    mountForm([{ type: 'card', child: [{ key: 'f', type: 'uploadFile', show: true }] }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(fetchUploadPolicy).not.toHaveBeenCalled();
  });

  it('retries once without arguments and uses that key unchanged', async () => {
    vi.mocked(fetchUploadPolicy).mockRejectedValueOnce(new Error('x'));
    const { wrapper } = mountForm(withUpload);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(fetchUploadPolicy).mock.calls).toEqual([['', ''], []]);
    expect(oss(wrapper)).toEqual(policy);
  });

  it('keeps an empty policy when the retry fails too', async () => {
    vi.mocked(fetchUploadPolicy).mockRejectedValue(new Error('x'));
    const { wrapper } = mountForm(withUpload);
    await vi.advanceTimersByTimeAsync(0);
    expect(oss(wrapper)).toEqual({});
  });

  it('uses the key as given with an ossPath', async () => {
    const { wrapper } = mountForm(withUpload, { ossPath: 'contract/files/' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchUploadPolicy).toHaveBeenCalledWith('', 'contract/files/');
    expect(oss(wrapper)).toEqual(policy);
  });

  it('cancels the refresh when unmounted', async () => {
    const { wrapper } = mountForm(withUpload);
    await vi.advanceTimersByTimeAsync(0);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1020000);
    expect(fetchUploadPolicy).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard', () => {
  it.each([
    ['android', '300px'],
    ['ios', ''],
  ])('on %s keeps %j free below the form', async (platform, padding) => {
    let report: (h: number) => void = () => undefined;
    vi.mocked(getSystemInfoSync).mockReturnValue({ platform } as ReturnType<typeof getSystemInfoSync>);
    vi.mocked(onKeyboardHeightChange).mockImplementation((fn) => {
      report = fn;
      return () => undefined;
    });
    const { wrapper } = mountForm([]);
    report(300);
    await nextTick();
    expect((wrapper.element as HTMLElement).style.paddingBottom).toBe(padding);
    report(0);
    await nextTick();
    expect((wrapper.element as HTMLElement).style.paddingBottom).toBe('');
  });
});

describe('drawing', () => {
  it('draws again only the item whose value the user types into', async () => {
    const drawn: string[] = [];
    const model = buildFormModel(structuredClone(sampleForms.allTypes) as FormItem[]);
    const wrapper = mount(customForm, {
      props: { formData: reactive(model.data), formOptions: reactive(model.opts), modeClass: 'round' },
      global: {
        mixins: [
          {
            updated(this: { $: { type: { __name?: string } }; $props: { formItem?: FormItem } }) {
              if (this.$.type.__name === 'customFormItem') drawn.push(String(this.$props.formItem?.key));
            },
          },
        ],
      },
    });
    await wrapper.get('.cfi[data-key="customer_name"] input').setValue('王雅琴');
    await nextTick();
    expect(drawn).toEqual(['customer_name']);
  });

  it('follows what the page changes in place and the form settings it is given', async () => {
    const { wrapper, formOptions } = mountForm([
      { key: 'name', type: 'input', label: '姓名', show: true },
      { key: 'kind', type: 'radio', label: '类型', show: true, options: [{ value: 1, label: '甲' }] },
      { key: 'note', type: 'input', label: '备注' },
    ]);
    const [name, kind, note] = formOptions;
    name.label = '客户姓名';
    name.disabled = true;
    name.placeholder = '请输入客户姓名';
    kind.options!.push({ value: 2, label: '乙' });
    kind.options![0].label = '丙';
    note.show = true;
    await nextTick();
    const row = (key: string) => wrapper.get(`.cfi[data-key="${key}"]`);
    expect(row('name').get('.cfi-label').text()).toBe('客户姓名');
    expect(row('name').get('input').attributes()).toMatchObject({
      disabled: '',
      placeholder: '请输入客户姓名',
    });
    expect(
      row('kind')
        .findAll('.van-radio')
        .map((r) => r.text()),
    ).toEqual(['丙', '乙']);
    expect(wrapper.find('.cfi[data-key="note"]').exists()).toBe(true);

    expect(row('name').find('.van-field--label-top').exists()).toBe(false);
    await wrapper.setProps({ labelPosition: 'top' });
    expect(row('name').find('.van-field--label-top').exists()).toBe(true);
    delete name.label;
    await nextTick();
    expect(row('name').find('.cfi-label').exists()).toBe(false);
  });
});

describe('the sample with every type', () => {
  it('renders a row per shown item with its key', async () => {
    const { wrapper } = mountForm(structuredClone(sampleForms.allTypes) as FormItem[], {
      modeClass: 'round',
    });
    await flushPromises();
    for (const key of ['customer_name', 'store_id', 'due_date', 'baby_count', 'id_photos', 'relate_flows']) {
      expect(wrapper.find(`[data-key="${key}"]`).exists()).toBe(true);
    }
    expect(wrapper.find('[data-key="companion_name"]').exists()).toBe(false);
    expect(wrapper.find('.card-slot').exists()).toBe(true);
  });
});
