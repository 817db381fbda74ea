// App-wide layout values, set once at start, for pages that draw their own navigation bar.
import { reactive } from 'vue';
import type { SystemInfo } from '@/platform/device';

export interface GlobalData {
  statusBarHeight: number;
  navBarHeight: number;
  totalTopHeight: number;
}

export const globalData = reactive<GlobalData>({ statusBarHeight: 0, navBarHeight: 48, totalTopHeight: 48 });

export function setGlobalData(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): void {
  globalData.statusBarHeight = Number(info.statusBarHeight) || 0;
  globalData.navBarHeight = info.platform === 'ios' ? 44 : 48;
  globalData.totalTopHeight = globalData.statusBarHeight + globalData.navBarHeight;
}
