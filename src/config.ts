// Build settings: values of the build, read from import.meta.env with these defaults.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const config = {
  appName: 'Corvane',
  versionName: '1.6.0',
  versionCode: 160,
  /** put before every "/qvapi/..." path; empty means the app's own origin */
  apiBaseUrl: setting('VITE_API_BASE_URL', ''),
  /** print documents of requests */
  printBaseUrl: setting('VITE_PRINT_BASE_URL', ''),
  /** where uploaded files are served from, when not the API's own origin (pictures in server HTML) */
  objectStoreUrl: setting('VITE_OBJECT_STORE_URL', ''),
  requestTimeout: Number(setting('VITE_REQUEST_TIMEOUT', '60000')) || 60000,
  appDownloadUrl: setting('VITE_APP_DOWNLOAD_URL', 'https://download.corvane.example/app'),
  userAgreementUrl: setting('VITE_USER_AGREEMENT_URL', 'https://www.corvane.example/agreement/service'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://www.corvane.example/agreement/privacy'),
  filingServiceUrl: setting('VITE_FILING_SERVICE_URL', 'https://beian.miit.gov.cn/'),
  filingNumber: setting('VITE_FILING_NUMBER', '浙ICP备00000000号-1A'),
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_000000000000'),
  /** the same mini program's app id, for the deep link that opens it outside a chat */
  miniProgramAppId: setting('VITE_MINI_PROGRAM_APP_ID', 'wx0000000000000000'),
  /** the picture of a questionnaire invite */
  questionnaireShareImageUrl: setting('VITE_QUESTIONNAIRE_SHARE_IMAGE_URL', '/static/tovr-logo.png'),
  shareImageUrl: setting('VITE_SHARE_IMAGE_URL', ''),
  /** the picture of a shared contract link: the brand logo */
  contractShareImageUrl: setting('VITE_CONTRACT_SHARE_IMAGE_URL', '/static/tovr-logo.png'),
  /** the contract icon of the tab bar's "合同" item, shown in the home's shortcut row */
  contractIconUrl: setting('VITE_CONTRACT_ICON_URL', '/static/icon/icon-menu-ht.png'),
  /** the Android package name the notification settings name */
  packageName: setting('VITE_PACKAGE_NAME', 'com.corvane.office'),
};

export type AppConfig = typeof config;
