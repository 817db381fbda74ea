// The resume as DOM: every server text is set as text, never parsed as HTML.

export type Previewer = (urls: string[], start: number) => void;

/**
 * `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers become their digits, so 0 gives "0". Booleans, objects, null and missing values give
 * empty text instead of words like "undefined" on the page.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Whitespace alone counts as absent, while the number 0 counts as present.
 */
const present = (v: unknown): boolean => textOf(v).trim() !== '';
/**
 * A value that is no array gives an empty list, so callers need only test the length.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf).filter((t) => t !== '') : []);

/**
 * The return type follows the tag, so callers can set properties such as `src` or `controls`
 * without a cast. Leaving out `text` gives a node to append children to.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** "40岁 | 浙江杭州人 | 8", each part only when its field is present. */
export function headLine(r: Record<string, unknown>): string {
  // With age 40, no hometown and experience 8, the parts are "40岁" and "8", joined as "40岁 | 8".
  // With no part at all the result is empty, and `renderResume` leaves the line out.
  const parts: string[] = [];
  if (present(r.age)) parts.push(`${textOf(r.age)}岁`);
  if (present(r.hometown)) parts.push(`${textOf(r.hometown)}人`);
  if (present(r.experience_years)) parts.push(textOf(r.experience_years));
  return parts.join(' | ');
}

/** A skill video entry: `{ url }`, or the address itself. */
export function videoUrl(entry: unknown): string {
  // A record without a usable `url` gives empty text, which `renderResume` filters out, so no
  // player without a source appears.
  return isRecord(entry) ? textOf(entry.url) : textOf(entry);
}

function section(title: string): HTMLElement {
  const box = el('section', 'resume-section');
  box.append(el('h2', 'resume-section__title', title));
  return box;
}

/**
 * The class of the items is derived from the wrapper's: `resume-tags` gives `resume-tags__item`.
 * Renaming one renames both.
 */
function chips(list: string[], className: string): HTMLElement {
  const wrap = el('div', className);
  for (const t of list) wrap.append(el('span', `${className}__item`, t));
  return wrap;
}

function pictures(title: string, urls: string[], preview: Previewer): HTMLElement {
  const box = section(title);
  const grid = el('div', 'resume-grid');
  urls.forEach((url, i) => {
    const b = el('button', 'resume-grid__item');
    b.type = 'button';
    b.setAttribute('aria-label', `${title}第${i + 1}张`);
    const img = el('img');
    img.src = url;
    img.alt = '';
    b.append(img);
    // The preview gets the whole list and the index of the tapped picture, so it can start there.
    b.addEventListener('click', () => preview(urls, i));
    grid.append(b);
  });
  box.append(grid);
  return box;
}

/**
 * A missing or blank value shows as a dash, so the cell keeps its place in the row of fields.
 */
function field(label: string, value: unknown): HTMLElement {
  const cell = el('div', 'resume-field');
  cell.append(
    el('span', 'resume-field__label', label),
    el('span', 'resume-field__value', present(value) ? textOf(value) : '-'),
  );
  return cell;
}

function video(url: string): HTMLVideoElement {
  const v = el('video', 'resume-video');
  v.src = url;
  v.controls = true;
  v.loop = true;
  v.autoplay = false;
  v.muted = false;
  // Fetches little more than length and dimensions up front, since a resume may hold several
  // videos.
  v.preload = 'metadata';
  // Asks phone browsers to play within the page instead of switching to full screen.
  v.setAttribute('playsinline', '');
  return v;
}

/**
 * Entries of `sectionList` that are no records are skipped. A section of another type, or an image
 * without an address, still shows its heading and only lacks the body.
 */
function block(raw: Record<string, unknown>): HTMLElement {
  const card = el('section', 'resume-card resume-block');
  if (present(raw.bg)) {
    const bg = el('img', 'resume-block__bg');
    bg.src = textOf(raw.bg);
    bg.alt = '';
    card.append(bg);
  }
  card.append(el('h2', 'resume-block__title', textOf(raw.title)));
  const list = Array.isArray(raw.sectionList) ? raw.sectionList.filter(isRecord) : [];
  for (const s of list) {
    const part = el('div', 'resume-block__section');
    part.append(el('h3', 'resume-block__heading', textOf(s.title)));
    if (s.type === 'image' && present(s.url)) {
      const img = el('img', 'resume-block__image');
      img.src = textOf(s.url);
      img.alt = textOf(s.title);
      part.append(img);
    } else if (s.type === 'text') {
      part.append(el('p', 'resume-block__text', textOf(s.content)));
    }
    card.append(part);
  }
  return card;
}

/** The resume's cards, head first, then one per block. */
export function renderResume(r: Record<string, unknown>, preview: Previewer): HTMLElement[] {
  const head = el('section', 'resume-card resume-head');
  const avatar = el('img', 'resume-head__avatar');
  avatar.alt = '头像';
  // Without an avatar the image gets no `src` at all, which is what the page's
  // `withAvatarFallback` tests for. That function also finds the image by its class, so the two
  // must change together.
  if (present(r.avatar)) avatar.src = textOf(r.avatar);
  head.append(avatar, el('h1', 'resume-head__name', present(r.name) ? textOf(r.name) : '-'));
  const line = headLine(r);
  if (line) head.append(el('p', 'resume-head__line', line));
  const fields = el('div', 'resume-fields');
  fields.append(
    field('民族: ', r.nation),
    field('属相: ', r.zodiacZh),
    field('学历: ', r.education),
    field('星座: ', r.zodiacEn),
  );
  head.append(fields);
  const intro = el('p', 'resume-head__intro');
  intro.append(
    el('span', 'resume-field__label', '自我介绍：'),
    el('span', 'resume-head__summary', present(r.summary) ? textOf(r.summary) : '-'),
  );
  head.append(intro);

  const certs = texts(r.certificationList);
  if (certs.length) head.append(section('持有证书'), chips(certs, 'resume-chips'));
  const skills = texts(r.skills);
  // The videos belong to this section: without a single skill text, none of them is shown.
  if (skills.length) {
    const box = section('专业技能');
    box.append(chips(skills, 'resume-chips'));
    const videos = Array.isArray(r.skill_videos) ? r.skill_videos.map(videoUrl).filter((u) => u !== '') : [];
    for (const url of videos) box.append(video(url));
    head.append(box);
  }
  // The order here is the order on the page. A list without any address drops its title as well.
  const grids: [string, unknown][] = [
    ['从业证书', r.certificates],
    ['体检报告', r.health_reports],
    ['月子餐/辅食', r.meal_photos],
    ['工作照片', r.work_photos],
  ];
  for (const [title, list] of grids) {
    const urls = texts(list);
    if (urls.length) head.append(pictures(title, urls, preview));
  }
  const tags = texts(r.tags);
  if (tags.length) {
    const box = section('个性标签');
    box.append(chips(tags, 'resume-tags'));
    head.append(box);
  }
  const blocks = Array.isArray(r.blockList) ? r.blockList.filter(isRecord).map(block) : [];
  // The cards are not attached yet; the caller puts them in with one replacement, so a second
  // record leaves nothing of the first.
  return [head, ...blocks];
}
