/**
 * The URL schemes of other apps whose links the navigation policy hands to the system: the app
 * store, an Android intent, Baidu Maps and Meituan. The phone projects declare the same list, so
 * the system lets the app ask whether such a link can be opened.
 */
export const OTHER_APP_SCHEMES = ['itms-appss', 'intent', 'baidumap', 'imeituan'] as const;

export type OtherAppScheme = (typeof OTHER_APP_SCHEMES)[number];
