// The chat card of a contract's share link, made from the answer of "share-url".
import { config } from '@/config';
import type { ShareOptions } from '@/lib/share';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * An answer that is no object is read as an empty record, so null gives the title "电子合同" and an
 * empty href instead of throwing.
 */
export function contractLinkCard(result: unknown): ShareOptions {
  const r = result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const info =
    r.baseinfo !== null && typeof r.baseinfo === 'object' ? (r.baseinfo as Record<string, unknown>) : {};
  const kind = text(info.type) || '电子合同';
  // text() trims, so a name made of spaces counts as absent and the title is the kind alone.
  const signer = text(info.signer_name);
  return {
    type: 0,
    title: signer ? `${signer}的${kind}` : kind,
    href: text(r.url),
    summary: `点击查看${kind}详情`,
    imageUrl: config.contractShareImageUrl,
  };
}

export const QUESTIONNAIRE_PAGE = 'pages/questionnaire/form';

/** The mini-program card that invites the customer to answer a questionnaire of the contract. */
export function questionnaireCard(
  contractId: unknown,
  invite: { qa_id?: unknown; qa_title?: unknown },
): ShareOptions {
  // The ids are encoded here and the whole string again in deepLink, which keeps its & and =
  // inside the one query parameter. An id "a&b" reads a%26b in the card's path and a%2526b in the
  // link.
  const q = `id=${encodeURIComponent(text(invite.qa_id))}&contract_id=${encodeURIComponent(text(contractId))}`;
  const deepLink =
    `weixin://dl/business/?appid=${encodeURIComponent(config.miniProgramAppId)}` +
    `&path=${encodeURIComponent(QUESTIONNAIRE_PAGE)}&query=${encodeURIComponent(q)}`;
  return {
    type: 5,
    title: `Merisol·${text(invite.qa_title)}`,
    summary: '花30秒评价，帮我们优化服务，让体验更贴心！',
    imageUrl: config.questionnaireShareImageUrl,
    miniProgram: { id: config.miniProgramId, path: `${QUESTIONNAIRE_PAGE}?${q}`, type: 0, webUrl: deepLink },
  };
}
