// Vant renders some markup that breaks ARIA rules and offers no prop to change it: overlays and
// close icons that are buttons without a name, dialogs labelled by an id that does not exist,
// calendar cells in a grid without rows, wheel options as buttons in a bare list, tabs naming
// panels that are not there, lists marked as feeds without articles, toasts as dialogs. This mends
// those attributes after Vant renders them. Vue only rewrites an attribute when its own value
// changes, so a mend holds until Vant makes the element afresh, and then it runs again.

const CLOSE = '关闭';
let dialogTitles = 0;

function nameButton(el: Element): void {
  if (!el.getAttribute('aria-label')) el.setAttribute('aria-label', CLOSE);
}

function labelDialog(dialog: Element): void {
  const current = dialog.getAttribute('aria-labelledby');
  if (current && dialog.ownerDocument.getElementById(current)) return;
  const title = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message');
  if (!title || !title.textContent?.trim()) {
    dialog.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `van-dialog-title-${++dialogTitles}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/** Days of a month are no grid (they come in no rows): each is a button, the month a group. */
function calendarMonth(days: Element): void {
  days.setAttribute('role', 'group');
  const title = days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title');
  if (title?.textContent?.trim()) days.setAttribute('aria-label', title.textContent.trim());
}

function calendarDay(day: Element): void {
  day.setAttribute('role', 'button');
  if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true');
}

/** Tabs used as a filter have no panels: their reference to one points nowhere. */
function tabControls(tab: Element): void {
  const panel = tab.getAttribute('aria-controls');
  if (panel && !tab.ownerDocument.getElementById(panel)) tab.removeAttribute('aria-controls');
}

const mends: [selector: string, mend: (el: Element) => void][] = [
  ['.van-overlay[role="button"]', nameButton],
  ['.van-popup__close-icon[role="button"]', nameButton],
  ['.van-dialog', labelDialog],
  // a toast tells, it asks nothing
  ['.van-toast[role="dialog"]', (el) => el.setAttribute('role', 'status')],
  ['.van-calendar__days[role="grid"]', calendarMonth],
  ['.van-calendar__day[role="gridcell"]', calendarDay],
  ['.van-tab[aria-controls]', tabControls],
  // a feed must hold articles; the lists here hold rows
  ['.van-list[role="feed"]', (el) => el.removeAttribute('role')],
  // the options are Vant's buttons; the list around them carries no list meaning
  ['ul.van-picker-column__wrapper:not([role])', (el) => el.setAttribute('role', 'none')],
  // the uploader passes no alt to its preview images
  ['.van-uploader__preview-image img:not([alt])', (el) => el.setAttribute('alt', '图片')],
];

function mendElement(el: Element): void {
  for (const [selector, mend] of mends) if (el.matches(selector)) mend(el);
}

/** Mends the Vant markup at and under `root`. */
export function mendVantAria(root: Element | Document): void {
  if (root instanceof Element) mendElement(root);
  for (const [selector, mend] of mends) root.querySelectorAll(selector).forEach(mend);
}

/** Mends what is there and whatever Vant renders later under `root`; returns the stop. */
export function watchVantAria(root: Element = document.body): () => void {
  mendVantAria(root);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n.nodeType === Node.ELEMENT_NODE) mendVantAria(n as Element);
      });
      // Vant may turn an element it keeps into another kind (a calendar's placeholder into a day)
      if (r.type === 'attributes') mendElement(r.target as Element);
      // a dialog's title may come or change after the dialog itself
      const target = r.target.nodeType === Node.ELEMENT_NODE ? (r.target as Element) : r.target.parentElement;
      const dialog = target?.closest('.van-dialog');
      if (dialog) labelDialog(dialog);
    }
  });
  observer.observe(root, { childList: true, subtree: true, attributeFilter: ['role', 'aria-labelledby'] });
  return () => observer.disconnect();
}
