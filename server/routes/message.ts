// The message centre: categories with their unread counts, a category's messages page by page
// (each message served counts as read), the read mark of a tapped notification, and the
// categories' icons.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { iconSvg } from '../samples/icons';
import { messageCategories, seedMessages, type MessageRecord } from '../seed/messages';
import type { State } from '../state';
import { text } from '../http';

export const MESSAGE_PAGE_SIZE = 10;

// The messages live with the data set, so a reset (which replaces it) brings back the seed.
const byDataSet = new WeakMap<object, MessageRecord[]>();
export function messagesOf(state: State): MessageRecord[] {
  let list = byDataSet.get(state.data);
  if (!list) {
    list = seedMessages();
    byDataSet.set(state.data, list);
  }
  return list;
}

/** The user's unread messages, the `messge_unread_count` of the user record. */
export function unreadTotal(state: State, userId: number): number {
  return messagesOf(state).filter((m) => m.user_id === userId && !m.if_read).length;
}

const newestFirst = (a: MessageRecord, b: MessageRecord) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

function messagesFor(state: State, userId: number, slug: string): MessageRecord[] {
  return messagesOf(state)
    .filter((m) => m.user_id === userId && (slug === '' || m.slug === slug))
    .sort(newestFirst);
}

/** A message as the app gets it, without the server's bookkeeping. */
function messageRow(m: MessageRecord) {
  const { user_id: _user, slug: _slug, if_read: _read, ...row } = m;
  return row;
}

const iconAddress = (origin: string, slug: string) => `${origin}/files/message-icons/${slug}.svg`;

export default function register(r: Router): void {
  r.api('POST', 'message/index', ({ user, state, origin }) => {
    const rows = messageCategories.flatMap(({ slug, name }) => {
      const list = messagesFor(state, user.id, slug);
      if (!list.length) return [];
      return [
        {
          name,
          icon: iconAddress(origin, slug),
          slug,
          unread_nums: list.filter((m) => !m.if_read).length,
          first_msg: { created_at: list[0].created_at, title: list[0].title },
        },
      ];
    });
    return ok(rows);
  });

  r.api('POST', 'message/list', ({ user, state, input, origin }) => {
    const slug = String(input.slug ?? '');
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    const list = messagesFor(state, user.id, slug);
    const rows = list.slice((page - 1) * MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE);
    for (const m of rows) m.if_read = 1;
    const lastPage = Math.max(1, Math.ceil(list.length / MESSAGE_PAGE_SIZE));
    const next = page < lastPage ? `${origin}/qvapi/message/list?page=${page + 1}` : '';
    return ok({
      data: rows.map(messageRow),
      next_page_url: next,
      pageable: { current_page: page, per_page: MESSAGE_PAGE_SIZE, total: list.length, last_page: lastPage },
    });
  });

  r.api('POST', 'message/set-status', ({ user, state, input }) => {
    if (input.type !== 'if_read') return fail('参数错误');
    const message = messagesOf(state).find(
      (m) => m.user_id === user.id && m.uuid === String(input.uuid ?? ''),
    );
    if (!message) return fail('消息不存在');
    message.if_read = Number(input.status) === 1 ? 1 : 0;
    return ok(null);
  });

  r.raw('GET', '/files/message-icons/:name', ({ params }) => {
    const m = /^([A-Za-z0-9_-]+)\.svg$/.exec(params.name);
    const category = m && messageCategories.find((c) => c.slug === m[1]);
    if (!category) return text('not found', 404);
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: iconSvg(category.slug, category.name) };
  });
}
