/*
 * Mounts the item bodies that `formItemBody` hands out and checks what passes between a form item
 * and the control inside it. Props go down from the item record, the value and the upload policy.
 * Control events or clicks come back up as `update:modelValue` and `change`, and the `change`
 * payloads are compared with the list expected. Uploading and logging are mocked, so an upload's
 * outcome is whatever answer the test sets beforehand. The setup before each test renews the UI
 * record and clears the upload mock, which keeps call and toast counts local to one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { Uploader } from 'vant';
import { formItemBody } from './itemBodies';
import RelateFlowsItem from './itemRelateFlows.vue';
import UploadFileItem from './itemUploadFile.vue';
import UploadImageItem from './itemUploadImage.vue';
import customUploadFile from './customUploadFile.vue';
import customWorkflowPopup from './customWorkflowPopup.vue';
import { POLICY_MISSING_TEXT } from './upload';
import { installTestApi, type TestUi } from '@/platform/testing';
import { uploadFile } from '@/platform/transfer';
import { TEST_NOW, installUploadTest, testOss } from '@/test/uploadFixtures';

// Vitest hoists these mocks above the imports, so the components already get the mocked
// `uploadFile` when they load.
vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));
const upload = vi.mocked(uploadFile);

const oss = testOss;
const NOW = TEST_NOW;

let ui: TestUi;
beforeEach(() => {
  ui = installUploadTest();
  // Drops recorded calls and the answer set by the last test; a test that uploads has to set its
  // own `mockResolvedValue`.
  upload.mockReset();
  // the workflow picker loads its list; nothing here answers it
  installTestApi();
});

/**
 * Plays the parent's part of v-model: each emitted value is written back as the prop, so a later
 * step sees the earlier one's result. The listener uses `w`, so it can only serve emits that come
 * after `mount` has returned.
 */
function withModel(component: Component, props: Record<string, unknown>) {
  const w = mount(component, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => void w.setProps({ modelValue: v }) },
  });
  return w;
}
/**
 * First argument of each `change`, in order of emission; an empty list when there was none, so
 * "nothing changed" can be asserted with `[]`.
 */
const changes = (w: { emitted: (e: string) => unknown[][] | undefined }) =>
  (w.emitted('change') ?? []).map((e) => e[0]);

describe('formItemBody', () => {
  it.each([
    ['uploadImage', UploadImageItem],
    ['uploadFile', UploadFileItem],
    ['invoice', UploadFileItem],
    ['relateFlows', RelateFlowsItem],
    ['input', undefined],
    [undefined, undefined],
  ])('%s → its body', (type, body) => {
    expect(formItemBody(type)).toBe(body);
  });
});

describe('UploadFileItem', () => {
  it.each([
    [{ type: 'uploadFile', labelPosition: 'top' }, true, false],
    [{ type: 'uploadFile' }, true, false],
    [{ type: 'uploadFile', labelPosition: 'left' }, false, false],
    [{ type: 'invoice', _data: [] }, true, true],
  ])('%j: isTop %s, invoice item %s', (item, isTop, invoice) => {
    // `item` is spread after the key, so a row may add to the base record or override it. The
    // value given is a string, yet the field must receive a list.
    const w = mount(UploadFileItem, { props: { item: { key: 'f', ...item }, modelValue: '', ossData: oss } });
    const field = w.getComponent(customUploadFile);
    expect(field.props()).toMatchObject({
      isTop,
      modelValue: [],
      ossData: oss,
      disabled: false,
      showRemove: true,
    });
    // Only an exact null counts as "no invoice item"; undefined would read as present and fail the
    // first three rows.
    expect(field.props('invoiceItem') !== null).toBe(invoice);
  });

  it('hands on the item lock and remove setting, and reports changes twice over', async () => {
    const w = withModel(UploadFileItem, {
      item: { key: 'f', type: 'uploadFile', showRemove: false, disabled: true },
      modelValue: ['a'],
    });
    const field = w.getComponent(customUploadFile);
    expect(field.props()).toMatchObject({ disabled: true, showRemove: false });
    field.vm.$emit('update:modelValue', ['a', 'b']);
    // Three levels of list: the emits, the arguments of one emit, and the value, which is itself a
    // list.
    expect(w.emitted('update:modelValue')).toEqual([[['a', 'b']]]);
    expect(changes(w)).toEqual([['a', 'b']]);
  });
});

describe('RelateFlowsItem', () => {
  const refs = [
    { flow_id: 1, flow_sn: 'SN1', title: '一' },
    { flow_id: 2, flow_sn: 'SN2', title: '二' },
    { flow_id: 3, flow_sn: 'SN3', title: '三' },
  ];

  it('shows each reference and removes one by its id, the others in order', async () => {
    const w = withModel(RelateFlowsItem, {
      item: { key: 'relate_flows', type: 'relateFlows' },
      modelValue: refs,
    });
    const entries = w.findAll('[data-testid=relate-flows-entry]');
    // Reads `textContent` because `text()` trims, and the leading space is part of what is
    // checked.
    expect(entries[0].get('.relate-flows__sn').element.textContent).toBe(' 审批编号：SN1');
    expect(entries[0].text()).toContain('一');
    // The middle entry goes, so the result `[refs[0], refs[2]]` shows both that the right one left
    // and that the rest kept their order.
    await entries[1].get('[data-testid=relate-flows-remove]').trigger('click');
    expect(changes(w)).toEqual([[refs[0], refs[2]]]);
  });

  it('opens the picker over its value, titled, and takes what it saves', async () => {
    const w = withModel(RelateFlowsItem, {
      item: { key: 'relate_flows', type: 'relateFlows' },
      modelValue: refs,
    });
    await w.get('[data-testid=relate-flows-add]').trigger('click');
    // the picker is loaded on its own
    await flushPromises();
    const picker = w.getComponent(customWorkflowPopup);
    // The picker's `modelValue` is its open state; the references travel in `data` and
    // `checkedData`, and a save comes back as `update:data`.
    expect(picker.props()).toMatchObject({
      modelValue: true,
      title: '选择关联审批单',
      data: refs,
      checkedData: refs,
    });
    picker.vm.$emit('update:data', [refs[2]]);
    expect(w.emitted('update:modelValue')).toEqual([[[refs[2]]]]);
    expect(changes(w)).toEqual([[refs[2]]]);
  });

  // Two separate locks: the body's own `disabled` prop, and `disabled` on the item record.
  it.each([[{ disabled: true }], [{ item: { key: 'r', type: 'relateFlows', disabled: true } }]])(
    'locked by %j: the add mark opens nothing, no remove marks',
    async (props) => {
      // The row is spread last, so the second row's locked item replaces the plain one.
      const w = mount(RelateFlowsItem, {
        props: { item: { key: 'r', type: 'relateFlows' }, modelValue: refs, ...props },
      });
      await w.get('[data-testid=relate-flows-add]').trigger('click');
      await flushPromises();
      // `getComponent` throws when it finds nothing, so the picker has to be in the tree, just not
      // open.
      expect(w.getComponent(customWorkflowPopup).props('modelValue')).toBe(false);
      expect(w.find('[data-testid=relate-flows-remove]').exists()).toBe(false);
      expect(w.findAll('[data-testid=relate-flows-entry]')).toHaveLength(3);
    },
  );

  it('takes a value that is no list as the empty list', () => {
    const w = mount(RelateFlowsItem, { props: { item: { key: 'r', type: 'relateFlows' }, modelValue: '' } });
    expect(w.findAll('[data-testid=relate-flows-entry]')).toHaveLength(0);
  });
});

describe('UploadImageItem', () => {
  const image = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), content: 'data:' });
  const item = { key: 'id_photos', type: 'uploadImage', limit: 2 };

  it('posts each image to the store and appends its address; no policy, no post', async () => {
    upload.mockResolvedValue({ statusCode: 204, data: '' });
    const w = withModel(UploadImageItem, { item, modelValue: ['http://h/oss/old.png'], ossData: oss });
    const uploader = w.getComponent(Uploader);
    // The item's `limit` of 2 arrives as `maxCount`; 10485760 is 10 × 1024 × 1024 bytes.
    expect(uploader.props()).toMatchObject({
      maxCount: 2,
      maxSize: 10485760,
      deletable: true,
      disabled: false,
    });
    // Calling the `afterRead` prop directly skips file choosing and the control's own count limit,
    // which is why one stored and two new images can make three under a `maxCount` of 2.
    await (uploader.props('afterRead') as (i: unknown) => Promise<void>)([
      image('正面 #1.png'),
      image('b.png'),
    ]);
    await flushPromises();
    // The form key carries the raw file name, while the address reported below is percent-encoded:
    // the space becomes `%20` and `#` becomes `%23`, since a bare `#` would begin a URL fragment.
    // The slashes stay.
    expect(upload.mock.calls.map((c) => c[0].formData?.key)).toEqual([
      `corvane/jsonForm/1001_${NOW}/正面 #1.png`,
      `corvane/jsonForm/1001_${NOW}/b.png`,
    ]);
    expect(upload.mock.calls[0][0].url).toBe('http://h/oss');
    // Only the last `change` is compared, so the number of steps the body reports on the way is
    // left open.
    expect(changes(w).at(-1)).toEqual([
      'http://h/oss/old.png',
      `http://h/oss/corvane/jsonForm/1001_${NOW}/%E6%AD%A3%E9%9D%A2%20%231.png`,
      `http://h/oss/corvane/jsonForm/1001_${NOW}/b.png`,
    ]);
    expect(uploader.props('modelValue')).toHaveLength(3);
    expect(uploader.props('modelValue').map((f) => f.status)).toEqual(['done', 'done', 'done']);

    // Without a policy `beforeRead` must return false, which makes the uploader drop the file. The
    // single toast also shows that the uploads above raised none.
    await w.setProps({ ossData: {} } as never);
    const before = uploader.props('beforeRead') as () => boolean;
    expect(before()).toBe(false);
    expect(ui.toasts.map((t) => t.title)).toEqual([POLICY_MISSING_TEXT]);
  });

  it('a failed image stays as a failed tile and adds nothing', async () => {
    // The promise resolves here too; the 403 status alone makes it a failure, where 204 above was
    // a success.
    upload.mockResolvedValue({ statusCode: 403, data: '' });
    const w = withModel(UploadImageItem, { item, modelValue: [], ossData: oss });
    const uploader = w.getComponent(Uploader);
    await (uploader.props('afterRead') as (i: unknown) => Promise<void>)(image('a.png'));
    await flushPromises();
    expect(changes(w)).toEqual([]);
    // The array match also checks length: exactly one tile, kept for display though no value was
    // emitted.
    expect(uploader.props('modelValue')).toMatchObject([{ status: 'failed', message: '上传失败' }]);
  });

  it('deletes a stored image; a locked item neither adds nor deletes', async () => {
    const w = withModel(UploadImageItem, { item, modelValue: ['a', 'b'], ossData: oss });
    w.getComponent(Uploader).vm.$emit('delete', { url: 'a' }, { index: 0, name: '' });
    expect(changes(w)).toEqual([['b']]);
    // Mounted apart with its own props, so the deletion above has no bearing on it.
    const locked = mount(UploadImageItem, {
      props: { item: { ...item, disabled: true }, modelValue: ['a'], ossData: oss },
    });
    expect(locked.getComponent(Uploader).props()).toMatchObject({
      disabled: true,
      deletable: false,
      showUpload: false,
    });
  });
});
