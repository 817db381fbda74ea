import type { BarButton } from '../common/message';

/** The bar of the result page: opening and sharing only for a contract signed online. */
export function resultButtons(online: string | undefined): BarButton[] {
  const out: BarButton[] = [];
  if (online === '1') out.push({ text: '打开', type: 'share' }, { text: '微信分享', type: 'shareWX' });
  out.push({ text: '提交审核', type: 'submitReview' });
  return out;
}
