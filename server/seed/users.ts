/*
 * Defines the two sample users that the other seed data refers to by id: an adviser with one store
 * and a few create buttons, and a manager with four stores and the buttons of all page keys.
 * Stores and buttons are worked out once, at load.
 */
import type { UserRecord } from '../records';
import { allPageKeys, createButtons } from './createButtons';
import { pickStores } from './stores';

export const users: UserRecord[] = [
  {
    id: 1001,
    mobile: '13800000001',
    name: '林晓雨',
    avatar: '',
    job: '销售顾问',
    department: '杭州西湖店销售部',
    duty_status: '1',
    messge_unread_count: 3,
    can_see_hs_stores: pickStores('12'),
    create_buttons: createButtons([
      'servicePackageDepositContract',
      'clubServiceContract',
      'hsIncome',
      'addIncomeForm',
      'addCustomer',
      'addVisit',
    ]),
  },
  {
    id: 1002,
    mobile: '13800000002',
    name: '周婉清',
    avatar: '',
    job: '店长',
    department: '华东区运营部',
    duty_status: '0',
    messge_unread_count: 0,
    can_see_hs_stores: pickStores('12', '3', '27', '8'),
    create_buttons: createButtons(allPageKeys),
  },
];
