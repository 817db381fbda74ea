// The tab page's constants and its switch check: which tapped item may become the active one, and
// what a refused tap does instead.
import { config } from '@/config';
import { routes } from '@/routes';

export type PopupKey = 'showAddPopup' | 'showMorePopup';
export type TabName = 'index' | 'noticeIndex';

export interface TabBarItem {
  name: string;
  comName: string;
  popupKey?: PopupKey;
  path?: string;
  /** icon names of the control kit */
  icon: string;
  activeIcon: string;
  imgUrl?: string;
}

export interface MoreMenuItem {
  name: string;
  imgUrl: string;
  path: string;
}

/** The contract icon of the shortcut row (a build setting in the long run). */
export const CONTRACT_ICON_URL = config.contractIconUrl;

export const tabBarItems: readonly TabBarItem[] = [
  { name: '首页', comName: 'index', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { name: '消息', comName: 'noticeIndex', icon: 'chat-o', activeIcon: 'chat' },
  { name: '', comName: '', popupKey: 'showAddPopup', icon: 'add', activeIcon: 'add' },
  {
    name: '合同',
    comName: 'contract',
    path: `/${routes.contractList}`,
    icon: 'description-o',
    activeIcon: 'description',
    imgUrl: CONTRACT_ICON_URL,
  },
  { name: '更多', comName: '', popupKey: 'showMorePopup', icon: 'ellipsis', activeIcon: 'ellipsis' },
];

export const moreMenuItems: readonly MoreMenuItem[] = [
  { name: '审批', imgUrl: '/static/icon/icon-menu-sp.png', path: `/${routes.workflowList}` },
  { name: '问卷', imgUrl: '/static/icon/icon-menu-wj.png', path: `/${routes.questionnaireList}` },
  { name: '客资', imgUrl: '/static/icon/icon-menu-kz.png', path: `/${routes.customerList}` },
  { name: '参访', imgUrl: '/static/icon/icon-menu-cf.png', path: `/${routes.visitList}` },
  { name: '月嫂简历', imgUrl: '/static/icon/icon-menu-ysjl.png', path: `/${routes.resumeList}` },
];

/** The home's shortcut row: the bar's links, then the more-menu. */
export const shortcutItems: readonly (TabBarItem | MoreMenuItem)[] = [
  ...tabBarItems.filter((i) => i.path),
  ...moreMenuItems,
];

export const dutyOptions = [
  { value: '1', label: '在岗' },
  { value: '0', label: '休息' },
] as const;

export function isOnDuty(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** The status-bar height in px; 2 where the system reports none. */
export function barHeight(statusBarHeight: unknown): number {
  const n = Number(statusBarHeight);
  return Number.isFinite(n) && n > 0 ? n : 2;
}

export const LOGO_URL = '/static/tovr-logo.png';

// Layers as the screens name them; zIndex() maps them into the browser's range.
export const TABBAR_LAYER = 10000;
export const RAISED_LAYER = 999999999;
export const MORE_MENU_CLOSED_LAYER = 9;
export const DUTY_POPUP_LAYER = 9999999;
export const DRAWER_LAYER = 99999;
/** The home's sticky header, and its layer while it is not sticky. */
export const STICKY_HEADER_LAYER = 59999;
export const STICKY_HEADER_OFF_LAYER = 9;
/**
 * The navigation bar lies just under the home's sticky header: the pickers inside that header
 * are confined to its layer, and their masks must still cover the bar.
 */
export const TOP_BAR_LAYER = STICKY_HEADER_LAYER - 1;

export const POPUP_GATE_MS = 500;
export const REFRESH_LOCK_MS = 1200;

export type Popups = Partial<Record<PopupKey, boolean>>;

export interface SwitchState {
  refreshLock: boolean;
  /** closed for a short while after a pop-up switch toggled */
  gateOpen: boolean;
  popups: Popups;
}

export type SwitchDecision = { allow: true } | { allow: false; effect: 'none' | 'openLink' | 'togglePopup' };

export function itemKind(item: TabBarItem): 'tab' | 'link' | 'popup' {
  if (item.popupKey) return 'popup';
  return item.path ? 'link' : 'tab';
}

/** Asked before the bar moves its active item; only a tab may become active. */
export function switchCheck(item: TabBarItem, state: SwitchState): SwitchDecision {
  if (state.refreshLock) return { allow: false, effect: 'none' };
  const addOpen = !!state.popups.showAddPopup;
  const kind = itemKind(item);
  if (kind !== 'popup') {
    if (addOpen) return { allow: false, effect: 'none' };
    return kind === 'tab' ? { allow: true } : { allow: false, effect: 'openLink' };
  }
  if (!state.gateOpen) return { allow: false, effect: 'none' };
  if (item.popupKey !== 'showAddPopup' && addOpen) return { allow: false, effect: 'none' };
  return { allow: false, effect: 'togglePopup' };
}

/** Opening one pop-up closes every other; a second toggle closes it. */
export function togglePopup(popups: Popups, key: PopupKey): Popups {
  const next: Popups = { ...popups };
  if (!next[key]) for (const k of Object.keys(next) as PopupKey[]) next[k] = false;
  next[key] = !popups[key];
  return next;
}
