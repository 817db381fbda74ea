// The rules of nurse resumes: a list row as shown, the mini-program card with its deep link, the
// expiry of shared addresses, and the record as the resume page gets it.
import { config } from '@/config';
import type { ShareOptions } from '@/lib/share';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isPresent = (v: unknown): boolean => textOf(v).trim() !== '';

export const DEFAULT_AVATAR = '/static/icon/default-avatar.png';
export const MINI_PROGRAM_PAGE = 'pages/nurse/hsdetail';
/** a shared resume address opens for 3 days */
export const SHARE_LIFETIME_MS = 259_200_000;

export interface NurseRow {
  id: string;
  avatar: string;
  name: string;
  mobile: string;
  /** `summary`, else the skills joined by "、" */
  line: string;
  tags: string[];
  experienceYears: string;
}

export function nurseRow(raw: Record<string, unknown>): NurseRow {
  const skills = Array.isArray(raw.skills) ? raw.skills.map(textOf).filter((s) => s !== '') : [];
  const years = textOf(raw.experience_years);
  const tags = [textOf(raw.zodiacZh), textOf(raw.zodiacEn), isPresent(years) ? `${years}工作经验 ` : ''];
  return {
    id: textOf(raw.id),
    avatar: textOf(raw.avatar),
    name: textOf(raw.name),
    mobile: textOf(raw.mobile),
    line: isPresent(raw.summary) ? textOf(raw.summary) : skills.join('、'),
    tags: tags.filter((t) => t.trim() !== ''),
    experienceYears: years,
  };
}

/** The chat app's link that opens the nurse's page of the mini program. */
export function resumeDeepLink(id: unknown): string {
  const query = encodeURIComponent(`id=${textOf(id)}`);
  return `weixin://dl/business/?appid=${encodeURIComponent(config.miniProgramAppId)}&path=${MINI_PROGRAM_PAGE}&query=${query}`;
}

/** The mini-program card of a nurse (a list row or the loaded record). */
export function resumeShareCard(nurse: Record<string, unknown>): ShareOptions {
  const id = textOf(nurse.id);
  const summary = `${textOf(nurse.name)}，有${textOf(nurse.experience_years)}年从业经验。点击了解更多`;
  const link = resumeDeepLink(id);
  return {
    type: 5,
    title: `Merisol·专护师  ${summary}`,
    summary,
    imageUrl: textOf(nurse.avatar) || config.shareLogoUrl,
    href: link,
    miniProgram: { id: config.miniProgramId, path: `/${MINI_PROGRAM_PAGE}?id=${id}`, type: 0, webUrl: link },
  };
}

/** Whether a shared address is more than 3 days old; an address without a readable time never expires. */
export function isShareExpired(shareTime: unknown, now: number): boolean {
  if (!isPresent(shareTime)) return false;
  const at = Number(shareTime);
  return Number.isFinite(at) && now - at > SHARE_LIFETIME_MS;
}

/** The record as the resume page takes it: each skill video as an entry with its style. */
export function resumeForPage(record: Record<string, unknown>): Record<string, unknown> {
  const videos = Array.isArray(record.skill_videos) ? record.skill_videos : [];
  return {
    ...record,
    skill_videos: videos.map((url) => ({ url, videoStyle: { width: '100%', height: 'auto' } })),
  };
}
