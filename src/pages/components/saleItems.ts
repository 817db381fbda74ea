// A store's sale items as goods options for the goods editor: the call, the options it gives
// and the ticks of what is chosen. The club deposit page and the income report form load them
// the same way.
import { isRecord, type FormItem } from '@/lib/formModel';
import { apiRequest, isOk, messageOr } from '@/lib/http';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A goods option's label: the name, " ¥" and the price; the name alone without a price. */
export function goodsLabel(name: unknown, price: unknown): string {
  const n = text(name);
  const p = text(price);
  return p === '' || Number(p) === 0 ? n : `${n} ¥${p}`;
}

/** The sale-item categories as goods options: per category its title, then its goods. */
export function goodsOptions(result: unknown): FormItem[] {
  const out: FormItem[] = [];
  for (const cate of Array.isArray(result) ? result : []) {
    if (!isRecord(cate)) continue;
    const tab = text(cate.top_level_cate_id);
    out.push({ type: 'formItemTitle', title: text(cate.cate_name), value: tab, desc: '', show: true });
    for (const goods of Array.isArray(cate.goods_list) ? cate.goods_list : []) {
      if (!isRecord(goods) || !isSet(goods.id)) continue;
      out.push({
        tabValue: tab,
        type: 'numberBox',
        labelPosition: 'left',
        key: goods.id as string,
        label: goodsLabel(goods.name, goods.price),
        step: 0,
        contentWidth: '230',
        min: 0,
        defaultValue: 0,
        show: true,
        defaultUnit: text(goods.unit),
        _goods: { ...goods },
      });
    }
  }
  return out;
}

/** Every key of a chosen record ticked. */
export function ticksOf(chosen: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (isRecord(chosen)) for (const key of Object.keys(chosen)) out[key] = true;
  return out;
}

/** Goods to buy ("") or goods given ("/gift"). */
export type SaleItemKind = '' | '/gift';

export interface SaleItemAnswer {
  /** the goods options, when the server answered code 0 */
  ok: (options: FormItem[]) => void;
  /** a refusal with the server's message or "查询店铺商品服务异常"; a transport failure with "" */
  failed: (message: string) => void;
}

/** POST "/qvapi/sale-item/" + store id + kind with no values; the answer as goods options. */
export function requestSaleItems(storeId: string | number, kind: SaleItemKind, answer: SaleItemAnswer): void {
  void apiRequest<unknown>({
    url: `/qvapi/sale-item/${encodeURIComponent(String(storeId))}${kind}`,
    method: 'POST',
    data: {},
    success: (res) => {
      const body = res.data && typeof res.data === 'object' ? res.data : null;
      if (body && isOk(body.code)) answer.ok(goodsOptions(body.result));
      else answer.failed(messageOr(body, '查询店铺商品服务异常'));
    },
    fail: () => answer.failed(''),
  });
}
