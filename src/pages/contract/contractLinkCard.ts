// The chat card of a contract's share link, made from the answer of "share-url".
import { config } from '@/config';
import type { ShareOptions } from '@/lib/share';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

export function contractLinkCard(result: unknown): ShareOptions {
  const r = result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const info =
    r.baseinfo !== null && typeof r.baseinfo === 'object' ? (r.baseinfo as Record<string, unknown>) : {};
  const kind = text(info.type) || '电子合同';
  const signer = text(info.signer_name);
  return {
    type: 0,
    title: signer ? `${signer}的${kind}` : kind,
    href: text(r.url),
    summary: `点击查看${kind}详情`,
    imageUrl: config.contractShareImageUrl,
  };
}
