/** The app's root pages: the back key there asks to exit instead of walking back. */
export function isRootPage(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    lower.includes('/app/login') ||
    lower.includes('/app/index') ||
    lower.endsWith('/app/') ||
    lower.endsWith('/app')
  );
}
