// The page table: every route with its title and flags. A route whose screen file exists under
// src/pages/ loads it; the others show a placeholder with their title.
import type { PageDefinition } from '@/platform/navigation';
import { routes } from './routes';
import LoginScreen from './pages/login/index.vue';

export { ENTRY_ROUTE, LOGIN_ROUTE, UPDATE_ROUTE, routes } from './routes';

/**
 * Each name matches a boolean field that pageTable fills below. A new flag needs its own line in
 * that mapping as well; without it a row could carry the flag and nothing would come of it.
 */
type Flag = 'customBar' | 'pullDown' | 'noBounce' | 'relaunchOnly';
/**
 * One row per page: route, title, flags. The entry page has to stay first and no route may appear
 * twice, which pages.test.ts checks together with the number of rows. Every value of routes must
 * also have a row here. The title may be empty, as for the login page.
 */
const rows: [string, string, Flag[]][] = [
  [routes.tabbar, '首页', ['customBar', 'noBounce', 'relaunchOnly']],
  [routes.login, '', ['customBar', 'relaunchOnly']],
  ['pages/customer/addCustomer', '新增客资线索', []],
  ['pages/contract/servicePackageDepositContract', '会所定金合同', []],
  ['pages/contract/clubServiceContract', '会所服务合同', []],
  ['pages/contract/changeClubServiceContract', '服务合同变更', []],
  [routes.contractList, '合同列表', ['pullDown']],
  [routes.customerList, '客资列表', ['customBar', 'pullDown']],
  ['pages/notice/list', '消息中心', ['customBar']],
  ['pages/contract/result', '生成合同成功', []],
  [routes.helpList, '帮助中心', ['noBounce']],
  [routes.helpDetail, '帮助中心', []],
  ['pages/income/addIncomeForm', '收款直报', []],
  ['pages/contract/signRecord', '签署记录', []],
  ['pages/income/list', '收款直报列表', []],
  ['pages/contract/renewalServiceAgreementContract', '续签补充协议', []],
  ['pages/contract/jsonForm', 'JSON表单', []],
  ['pages/contract/residentialServiceDepositContract', '住家定金合同', []],
  ['pages/contract/residentialServiceContract', '住家服务合同', []],
  ['pages/contract/mealDeliveryContract', '月子餐合同', []],
  ['pages/income/detail', '收款直报详情', ['customBar']],
  ['pages/contract/detail', '合同详情', ['customBar']],
  [routes.updateApp, '', ['customBar', 'relaunchOnly']],
  [routes.appDetail, '关于APP', []],
  ['pages/contract/viewFiles', '合同文件', []],
  ['pages/datav/datav', '销售数据', ['customBar']],
  [routes.datavCustomer, '客资数据', ['customBar', 'pullDown', 'noBounce']],
  [routes.datavContract, '合同数据', ['customBar', 'pullDown', 'noBounce']],
  [routes.workflowList, '审批列表', ['pullDown']],
  ['pages/workflow/hsContractRefund', '', []],
  ['pages/workflow/hsIncome', '', []],
  ['pages/workflow/detail', '流程详情', ['customBar']],
  [routes.noticeCategory, '消息中心', []],
  [routes.questionnaireList, '问卷列表', ['pullDown']],
  ['pages/questionnaire/answerDetail', '答卷详情', []],
  [routes.visitList, '参访列表', ['pullDown']],
  ['pages/visit/addVisit', '新建参访', []],
  ['pages/visit/detail', '参访详情', []],
  ['pages/workflow/afterSale', '售后客诉', []],
  ['pages/visit/richTextEditor', '编辑', []],
  [routes.resumeList, '专护师列表', ['pullDown']],
  ['pages/resume/detail', '简历详情', []],
  ['pages/workflow/returnCommission', '新增返佣', []],
  ['pages/workflow/businessPayment', '业务付款单', []],
];

// The login page is the first screen of every open without a session: it comes with the entry, in
// the same response, instead of as one more round of small chunks.
const screenOf = (route: string) => () => import('./screens').then((m) => m.screenLoader(route)());

/**
 * Expands each row into a full definition, so a flag that is not listed becomes false: the
 * contract list, with only 'pullDown', gets pullDown true and the other three false. Building the
 * table loads no screen through './screens', because screenOf only returns a function and the
 * import runs when load is called. The login route is the exception: its component is already
 * imported above, and the async wrapper makes its load return a promise like the others.
 */
export const pageTable: PageDefinition[] = rows.map(([route, title, flags]) => ({
  route,
  title,
  customBar: flags.includes('customBar'),
  pullDown: flags.includes('pullDown'),
  noBounce: flags.includes('noBounce'),
  relaunchOnly: flags.includes('relaunchOnly'),
  load: route === routes.login ? async () => LoginScreen : screenOf(route),
}));
