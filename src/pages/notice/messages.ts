// Rules of the message centre and the message category page: the row link, the paging steps,
// the unread row and the jump target.
import type { PagedState } from '@/composables/usePagedList';
import { routes } from '@/routes';

/** One category of "/qvapi/message/index". */
export interface CategoryRow {
  name?: string;
  icon?: string;
  slug?: string;
  unread_nums?: number | string;
  first_msg?: { created_at?: string; title?: string } | null;
}

export interface MessageAction {
  label?: string;
  path?: string;
  color?: string;
  bgColor?: string;
}

/** One message of "/qvapi/message/list". */
export interface NoticeMessage {
  id: number;
  uuid: string;
  title?: string;
  if_follow?: number;
  body?: string | string[] | null;
  action?: MessageAction | null;
  created_at?: string;
}

/** A message as the page keeps it: with its relative time worked out on arrival. */
export interface ShownMessage extends NoticeMessage {
  createdDate: string;
}

/** The element id of a message row. */
export function messageRowId(uuid: string): string {
  return `list-item-id-${uuid}`;
}

const queryValue = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The category page of a row; each value URI-encoded, empty when absent. */
export function categoryDetailUrl(row: CategoryRow): string {
  return (
    `/${routes.noticeCategory}?unread=${queryValue(row.unread_nums)}` +
    `&slug=${queryValue(row.slug)}&documentTitle=${queryValue(row.name)}&icon=${queryValue(row.icon)}`
  );
}

/** A count from a query text or a server number; anything else is 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The badge is drawn wider from two digits on. */
export function isWideBadge(count: number): boolean {
  return count > 9;
}

export type ReachEndAction = 'none' | 'showAll' | 'load';

/** What reaching the visual top of the list does, once the end tip may already be showing. */
export function reachEndAction(state: PagedState, allShown: boolean, loadedCount: number): ReachEndAction {
  if (state === 'loading' || allShown) return 'none';
  if (state === 'done') return 'showAll';
  return loadedCount > 0 ? 'load' : 'none';
}

/** Whether the next page is fetched at once so that the oldest unread message gets loaded. */
export function needsCatchUp(
  loadedCount: number,
  unread: number,
  receivedCount: number,
  finished: boolean,
): boolean {
  return loadedCount < unread && receivedCount > 0 && !finished;
}

/**
 * The index of the oldest unread message (number `unread` from the newest, which is index 0), or
 * -1 when there is none yet. A category that holds fewer messages than `unread` has all of them
 * unread: once it is fully loaded its oldest message is the one.
 */
export function oldestUnreadIndex(unread: number, loadedCount: number, finished: boolean): number {
  if (unread <= 0 || loadedCount === 0) return -1;
  if (unread <= loadedCount) return unread - 1;
  return finished ? loadedCount - 1 : -1;
}

/** The scroll position that brings a row's top to the top of the list area. */
export function jumpTarget(scrollTop: number, rowTop: number): number {
  return scrollTop - rowTop;
}

export type ActionStyle = {
  color: string;
  backgroundColor: string;
  borderColor: string;
};

/** The action button's colours: the background colour also draws the border. */
export function actionStyle(action: MessageAction): ActionStyle {
  return {
    color: action.color || '#333',
    backgroundColor: action.bgColor || '#fff',
    borderColor: action.bgColor || '#ddd',
  };
}

/** A list body is HTML item by item; any other body is one plain text. */
export function bodyParts(body: NoticeMessage['body']): { html: boolean; parts: string[] } {
  if (Array.isArray(body))
    return { html: true, parts: body.map((p) => (typeof p === 'string' ? p : String(p ?? ''))) };
  return { html: false, parts: body === undefined || body === null || body === '' ? [] : [String(body)] };
}
