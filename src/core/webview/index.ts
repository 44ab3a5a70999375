/** What the screen's UI calls on the web container: web-view events, buttons and the back key. */
export { decideNavigation, type NavigationDecision } from './navigationPolicy';
export { onPageStarted, onPageFinished, backOne, refreshButton } from './pageLifecycle';
export { onBackKey, onAppBarBack } from './backNavigation';
export { onContentProcessGone } from './contentProcess';
