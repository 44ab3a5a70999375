/** Titles of HTTP and browser error pages. Case-sensitive: "error" alone is not one. */
const ERROR_PATTERNS: readonly RegExp[] = [/.*HTTP+.*(4\d{2}){1}/, /.*HTTP+.*(5\d{2}){1}/];
const ERROR_TEXTS: readonly string[] = ['Error', '无法找到资源', '找不到网页', '网页无法打开'];

export function isErrorTitle(title: string): boolean {
  return (
    ERROR_PATTERNS.some((pattern) => pattern.test(title)) ||
    ERROR_TEXTS.some((text) => title.includes(text))
  );
}

/** Titles that look like addresses or paths never become the app bar title. */
export function isTakenAsAppBarTitle(title: string): boolean {
  return !title.includes('/') && !title.includes('\\');
}

/** App bar titles a page title may replace. */
export const REPLACEABLE_APP_BAR_TITLES: readonly string[] = ['', '加载中'];
