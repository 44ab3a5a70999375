/*
 * The other apps' URL schemes the phones must let the app ask about before it opens a link
 * (`canOpenURL`): iOS answers no for a scheme Info.plist does not list, Android 11+ for an app
 * no <queries> entry makes visible.
 */
import { OTHER_APP_SCHEMES } from '../../src/core/webview/otherAppSchemes';

/** Never asked about: Android opens an intent: URL by parsing it, iOS cannot open one at all. */
const NOT_ASKED: ReadonlySet<string> = new Set(['intent']);

/** LSApplicationQueriesSchemes entries (http and https need none). */
export const IOS_QUERIED_SCHEMES: readonly string[] = OTHER_APP_SCHEMES.filter(
  (scheme) => !NOT_ASKED.has(scheme),
);

/**
 * Schemes of the VIEW intents in the Android manifest's <queries>: the other apps', and the web's
 * for downloads, which the service may serve over plain HTTP (the template names https only).
 */
export const ANDROID_QUERIED_SCHEMES: readonly string[] = [...IOS_QUERIED_SCHEMES, 'http', 'https'];
