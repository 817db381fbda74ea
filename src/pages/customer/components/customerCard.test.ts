import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { customerCard } from '../customerList';
import card from './customerCard.vue';

const calls = vi.hoisted(() => ({ dial: [] as string[], copy: [] as string[], nav: [] as string[] }));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  makePhoneCall: (n: string) => calls.dial.push(n),
}));
vi.mock('@/lib/util', async (orig) => ({
  ...(await orig<typeof import('@/lib/util')>()),
  copyText: (t: string) => calls.copy.push(t),
}));
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: async (url: string) => void calls.nav.push(url),
}));

beforeEach(() => {
  installTestPlatform(appPages);
  calls.dial.length = calls.copy.length = calls.nav.length = 0;
});

describe('customerCard', () => {
  it('dials the number, copies the WeChat id and opens a contract with its own type', async () => {
    const row = {
      id: 1,
      name: 'Amy王',
      phone: '137 0000',
      wechat: 'lead_0',
      contract_list: [{ id: 'a&b', type: 'zjfw', type_label: '住家服务合同', total_price: 1 }],
    };
    const w = mount(card, { props: { card: customerCard(row, 'xs') } });
    await w.get('[data-testid="customer-phone"]').trigger('click');
    await w.get('[data-testid="customer-wechat"]').trigger('click');
    await w.get('[data-testid="customer-contract"]').trigger('click');
    await flushPromises();
    expect(calls).toEqual({
      dial: ['137 0000'],
      copy: ['lead_0'],
      nav: ['/pages/contract/detail?id=a%26b&type=zjfw'],
    });
    expect(w.get('[data-testid="customer-contract"]').text()).toContain('¥ 1');
  });

  it('a missing number or WeChat id is a dash that does nothing; a repeat without a record shows nothing', async () => {
    const w = mount(card, { props: { card: customerCard({ name: 'Amy', is_repeat: 1 }, 'kz') } });
    for (const id of ['customer-phone', 'customer-wechat']) {
      expect(w.get(`[data-testid="${id}"]`).text()).toBe('-');
      await w.get(`[data-testid="${id}"]`).trigger('click');
    }
    expect(calls.dial).toEqual([]);
    expect(calls.copy).toEqual([]);
    expect(w.find('[data-testid="customer-assign"]').exists()).toBe(false);
    expect(w.findAll('.customer-card__cell-text').map((c) => c.text())).toEqual(['-', '-', '-', '-']);
  });

  it('the assignment lines of a repeat are amber', () => {
    const w = mount(card, { props: { card: customerCard({ is_repeat: 1, assign_flow: ['a', 'b'] }, 'kz') } });
    expect(w.findAll('[data-testid="customer-assign"] li').map((l) => l.text())).toEqual(['a', 'b']);
    expect(w.find('.customer-card__flow--repeat').exists()).toBe(true);
  });
});
