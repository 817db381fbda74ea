// What the club deposit page loads beside its form: a package's service items, a store's upgrade
// items, and a store's sale items to buy and to give.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { giftItems, packageItems, saleItemRefusals, saleItems, upgradeItems } from '../seed/clubItems';

const known = (table: Record<string, unknown>, id: string) => Object.hasOwn(table, id);

export default function register(r: Router): void {
  r.api('POST', 'hscontract/package/items', ({ input }) => {
    const items = packageItems(Number(input.package_id));
    return items ? ok(items) : fail('套餐不存在');
  });

  r.api('POST', 'hscontract/package/upgradeItems', ({ input }) => {
    const id = String(input.store_id ?? '');
    return known(upgradeItems, id) ? ok(structuredClone(upgradeItems[id])) : fail('门店不存在');
  });

  const sale = (store: string) =>
    known(saleItemRefusals, store)
      ? fail(saleItemRefusals[store])
      : known(saleItems, store)
        ? ok(structuredClone(saleItems[store]))
        : fail('门店不存在');
  // "sale-item/" with no store id behind it
  r.api('POST', 'sale-item', () => sale(''));
  r.api('POST', 'sale-item/:store', ({ params }) => sale(params.store));

  r.api('POST', 'sale-item/:store/gift', ({ params }) =>
    known(giftItems, params.store) ? ok(structuredClone(giftItems[params.store])) : fail('门店不存在'),
  );
}
