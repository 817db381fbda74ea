// The routes that code names, each written once; the page table (pages.ts) uses them for its rows.
// Routes have no leading "/": open one as `/${routes.contractList}`.
export const routes = {
  tabbar: 'pages/index/tabbar',
  login: 'pages/login/index',
  updateApp: 'pages/login/updateApp',
  contractList: 'pages/contract/list',
  customerList: 'pages/customer/list',
  noticeCategory: 'pages/notice/categoryDetail',
  helpList: 'pages/help/list',
  helpDetail: 'pages/help/detail',
  appDetail: 'pages/center/appDetail',
  datavCustomer: 'pages/datav/customer',
  datavContract: 'pages/datav/contract',
  workflowList: 'pages/workflow/list',
  questionnaireList: 'pages/questionnaire/answerList',
  visitList: 'pages/visit/list',
  resumeList: 'pages/resume/list',
} as const;

/** The app's entry page: the tab page. */
export const ENTRY_ROUTE = routes.tabbar;
export const LOGIN_ROUTE = routes.login;
export const UPDATE_ROUTE = routes.updateApp;
