/** Lets the login page switch the paste offer: its SMS-code input turns it on, the account tab off. */
export const LOGIN_PAGE_SCRIPTS: readonly string[] = [
  '$("input#txtSmscode").click(function () {JsCall.postMessage(JSON.stringify({"Js_inputcopy":1}));});',
  '$(".accountLogin").click(function () {JsCall.postMessage(JSON.stringify({"Js_inputcopy":0}));});',
];

export const LOGIN_PAGE_SCRIPT_URL = 'javascript:' + LOGIN_PAGE_SCRIPTS.join('');

export function isLoginPage(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('/app/login') || lower.endsWith('/app');
}
