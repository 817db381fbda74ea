import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import richText from './richText.vue';

// The test DOM cannot run the sanitiser (the plain-text fallback runs); the kept formatting is
// covered in the browser tests.
describe('richText', () => {
  it.each([
    ['a script', '<p>说明</p><script>window.__ran = 1</script>', '说明'],
    ['an event attribute', '<img src="x" onerror="window.__ran = 1"><b>粗</b>', '粗'],
    ['no text', null, ''],
    ['a record', { a: 1 }, ''],
  ])('%s never reaches the page', (_name, html, kept) => {
    const w = mount(richText, { props: { html } });
    expect(w.html()).not.toMatch(/<script|<img|onerror/);
    expect(w.find('.rich-text').text()).toContain(kept);
  });
});
