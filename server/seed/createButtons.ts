/*
 * Holds a fixed table of pages that can be opened and turns chosen rows of it into button records.
 * A row is found by its effective key, which is its own `key` or else its `pageKey`, and that one
 * rule serves the exported key list, the lookup and the icon path alike. Nothing here changes the
 * table after it is built.
 */
import type { CreateButton } from '../records';

/** `key` names an entry where several open one page with different queries (default its `pageKey`). */
type Entry = Omit<CreateButton, 'icon' | 'url'> & { route: string; key?: string };

/**
 * Spread into the entries below, so that a tab's name and its order number stay paired across its
 * rows.
 */
const tabs = {
  contract: { tabName: '合同', tabOrder: 1 },
  request: { tabName: '审批', tabOrder: 2 },
  income: { tabName: '收款', tabOrder: 3 },
  customer: { tabName: '客户', tabOrder: 4 },
};

/**
 * Effective keys must stay unique, because the lookup stops at the first match. Three rows share
 * the `pageKey` businessPayment: the plain one goes by that name, and the two with a `flowSlug`
 * query need a `key` of their own to be reachable.
 */
const entries: Entry[] = [
  {
    ...tabs.contract,
    title: '会所定金合同',
    desc: '预订会所套餐的定金',
    route: '/pages/contract/servicePackageDepositContract',
    pageKey: 'servicePackageDepositContract',
  },
  {
    ...tabs.contract,
    title: '会所服务合同',
    desc: '入住会所的服务合同',
    route: '/pages/contract/clubServiceContract',
    pageKey: 'clubServiceContract',
  },
  {
    ...tabs.contract,
    title: '服务合同变更',
    desc: '变更已签的服务合同',
    route: '/pages/contract/changeClubServiceContract',
    pageKey: 'changeClubServiceContract',
  },
  {
    ...tabs.contract,
    title: '续签补充协议',
    desc: '续住天数的补充协议',
    route: '/pages/contract/renewalServiceAgreementContract',
    pageKey: 'renewalServiceAgreementContract',
  },
  {
    ...tabs.contract,
    title: '住家定金合同',
    desc: '预订住家服务的定金',
    route: '/pages/contract/residentialServiceDepositContract',
    pageKey: 'residentialServiceDepositContract',
  },
  {
    ...tabs.contract,
    title: '住家服务合同',
    desc: '上门住家的服务合同',
    route: '/pages/contract/residentialServiceContract',
    pageKey: 'residentialServiceContract',
  },
  {
    ...tabs.contract,
    title: '月子餐合同',
    desc: '月子餐配送合同',
    route: '/pages/contract/mealDeliveryContract',
    pageKey: 'mealDeliveryContract',
  },
  {
    ...tabs.request,
    title: '合同退款',
    desc: '申请退还合同款项',
    route: '/pages/workflow/hsContractRefund',
    pageKey: 'hsContractRefund',
  },
  {
    ...tabs.request,
    title: '收入申请',
    desc: '申请确认一笔收入',
    route: '/pages/workflow/hsIncome',
    pageKey: 'hsIncome',
  },
  {
    ...tabs.request,
    title: '售后客诉',
    desc: '登记客户的售后投诉',
    route: '/pages/workflow/afterSale',
    pageKey: 'afterSale',
  },
  {
    ...tabs.request,
    title: '新增返佣',
    desc: '申请渠道返佣',
    route: '/pages/workflow/returnCommission',
    pageKey: 'returnCommission',
  },
  {
    ...tabs.request,
    title: '业务付款单',
    desc: '申请业务付款',
    route: '/pages/workflow/businessPayment',
    pageKey: 'businessPayment',
  },
  {
    ...tabs.request,
    title: '采购申请单',
    desc: '申请采购物资',
    route: '/pages/workflow/businessPayment?flowSlug=purchase',
    pageKey: 'businessPayment',
    key: 'businessPayment-purchase',
  },
  {
    ...tabs.request,
    title: '用车申请',
    desc: '申请公务用车',
    route: '/pages/workflow/businessPayment?flowSlug=car-apply',
    pageKey: 'businessPayment',
    key: 'businessPayment-car-apply',
  },
  {
    ...tabs.income,
    title: '收款直报',
    desc: '上报收到的款项',
    route: '/pages/income/addIncomeForm',
    pageKey: 'addIncomeForm',
  },
  {
    ...tabs.income,
    title: '收款直报列表',
    desc: '查看与审核收款直报',
    route: '/pages/income/list',
    pageKey: 'list',
  },
  {
    ...tabs.customer,
    title: '新增客资线索',
    desc: '登记新的客户线索',
    route: '/pages/customer/addCustomer',
    pageKey: 'addCustomer',
  },
  {
    ...tabs.customer,
    title: '新建参访',
    desc: '记录客户到店参访',
    route: '/pages/visit/addVisit',
    pageKey: 'addVisit',
  },
];

const keyOf = (e: Entry) => e.key ?? e.pageKey;

/**
 * In table order, and built once at load, so `entries` and `keyOf` must be defined above it.
 */
export const allPageKeys = entries.map(keyOf);

/** The create buttons for the given entries, in the order given. */
export function createButtons(keys: string[]): CreateButton[] {
  return keys.map((key) => {
    const entry = entryPage(key);
    // One unknown key fails the whole call, so no shorter list is returned. Keys taken from
    // `allPageKeys` always pass.
    if (!entry) throw new Error(`no entry page ${key}`);
    // `key` is taken out so that it doesn't reach the button, while `pageKey` stays in `rest`. For
    // businessPayment-purchase the button keeps `pageKey` businessPayment, its url carries
    // `?flowSlug=purchase`, and its icon is /files/icons/businessPayment-purchase.svg.
    const { route, key: _key, ...rest } = entry;
    return { ...rest, url: route, icon: `/files/icons/${key}.svg` };
  });
}

/**
 * Returns the table's own object, not a copy, so a caller that changes it changes later buttons
 * too. An unknown key gives undefined.
 */
export function entryPage(key: string): Entry | undefined {
  return entries.find((e) => keyOf(e) === key);
}
