import type { HomePageState } from '../../core/screen/HomePageState';

/**
 * Props of the web view host. Every platform's host renders `screen.startUrl`
 * with `screen.layout.userAgent`, hands its controller to `screen.webViewCreated`,
 * forwards bridge messages to `screen.onBridgeMessage`, and asks the core's
 * webview functions for navigation decisions and page lifecycle events.
 */
export interface WebViewHostProps {
  screen: HomePageState;
}

/** Each platform's `WebViewHost` file default-exports a component of this props type. */
