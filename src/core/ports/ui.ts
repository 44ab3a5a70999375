export type RouteId = number;

export interface DialogButton {
  label: string;
  onPress: () => void;
}

/** What a dialog is about. */
export type DialogKind =
  /** The page's confirmation (Js_toast). */
  | 'confirm'
  /** The notice before Apple sign-in. */
  | 'appleNotice'
  /** An incoming call; `channel` names it. */
  | 'invitation'
  /** A custom push message. */
  | 'pushMessage'
  /** The caller's hang-up confirmation. */
  | 'hangUp';

/** A modal dialog: title centred, content in a scrolling area, text buttons in the given order. */
export interface DialogSpec {
  kind: DialogKind;
  /** The call channel an invitation is about, as the push message or the service named it. */
  channel?: string;
  title: string | null;
  content: string;
  buttons: DialogButton[];
  /** Called when a tap outside or the back key closes the dialog. */
  onDismiss?: () => void;
}

export interface CallPageParams {
  channelName: string;
  token: string;
  uid: number;
  peerId: number;
  callMode: number;
}

/**
 * Every kind of route with what a route of that kind carries: the one list of kinds. A new kind
 * added here is refused by the compiler until each table keyed by the kinds has its entry.
 */
export interface RouteKinds {
  /** A web-page screen. */
  web: { url: string };
  /** The call screen. */
  call: { params: CallPageParams };
  /** A modal dialog over the pages. */
  dialog: { dialog: DialogSpec };
}

export type RouteKind = keyof RouteKinds;

export type RouteSpec = { [K in RouteKind]: { kind: K } & RouteKinds[K] }[RouteKind];

/** The app's navigation stack: pages and dialogs, bottom first. */
export interface Navigator {
  push(spec: RouteSpec): RouteId;
  canPop(): boolean;
  /** Closes the top-most route. */
  pop(): void;
  /** Closes one route wherever it lies (a dialog closing itself). */
  remove(id: RouteId): void;
  isFirst(id: RouteId): boolean;
  isTopMost(id: RouteId): boolean;
  contains(id: RouteId): boolean;
}

export interface SnackBarSpec {
  text: string;
  actionLabel: string;
  durationMs: number;
  onAction: () => void;
}

export interface SnackBars {
  /** Shows a snack bar in the content area of the given screen. */
  show(screen: RouteId, spec: SnackBarSpec): { close(): void };
}
