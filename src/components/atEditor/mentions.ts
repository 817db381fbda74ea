// Mention records: what a mention carries, and which mentions a text gained or lost.
import { log } from '@/platform/log';

/** A staff record as a mention stores it: only what the markup, shown to all, may carry. */
export interface MentionUser {
  id: unknown;
  name: string;
  nickName: string;
  userId?: unknown;
}

/** A mention as the editor reports it: its text ("@" included) and its staff record or null. */
export interface AtMention {
  nickName: string;
  userData: Record<string, unknown> | null;
  userId?: unknown;
}

export const MENTION_COLOUR = '#2A88F7';
const MENTION_RGB = 'rgb(42, 136, 247)';

export const isMentionColour = (colour: string): boolean =>
  colour.replace(/\s+/g, '').toLowerCase() === MENTION_RGB.replace(/\s+/g, '') ||
  colour.toLowerCase() === MENTION_COLOUR.toLowerCase();

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The fields of a staff record that go into a mention's `data-user`. */
export function mentionUser(record: Record<string, unknown>): MentionUser {
  const name = text(record.name);
  return { id: record.id ?? null, name, nickName: text(record.nickName) || name };
}

/**
 * The mentions of `mentionedUsers` whose name is not in `atUserList`, then those of `atUserList`
 * not in `mentionedUsers`; of one name only the first stays; names lose their "@".
 */
export function getAtUser(atUserList: AtMention[], mentionedUsers: AtMention[]): AtMention[] | undefined {
  try {
    const now = Array.isArray(atUserList) ? atUserList : [];
    const before = Array.isArray(mentionedUsers) ? mentionedUsers : [];
    const names = (l: AtMention[]) => new Set(l.map((m) => m?.nickName));
    const inNow = names(now);
    const inBefore = names(before);
    const all = [
      ...before.filter((m) => !inNow.has(m?.nickName)),
      ...now.filter((m) => !inBefore.has(m?.nickName)),
    ];
    const seen = new Set<string>();
    const out: AtMention[] = [];
    for (const m of all) {
      if (!m || seen.has(m.nickName)) continue;
      seen.add(m.nickName);
      const entry: AtMention = { ...m, nickName: text(m.nickName).replace(/@/g, '') };
      const userId = m.userData && typeof m.userData === 'object' ? m.userData.userId : undefined;
      if (userId !== undefined && userId !== null) entry.userId = userId;
      out.push(entry);
    }
    return out;
  } catch (e) {
    log('error', 'components/atEditor/mentions.ts', 'getAtUser', e);
    return undefined;
  }
}
