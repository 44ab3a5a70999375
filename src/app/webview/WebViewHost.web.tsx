import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { decideNavigation, onPageFinished, onPageStarted } from '../../core/webview';
import { clipped } from '../../platform/web/activityLog';
import { takeEarlyStartFrame } from '../../platform/web/earlyStartFrame';
import { frameName, WEB_VIEW_SANDBOX } from '../../platform/web/frameProtocol';
import { IframeWebView } from '../../platform/web/IframeWebView';
import { releaseStartChrome } from '../../platform/web/startChromeRelease';
import { toFrameUrl } from '../../platform/web/virtualUrls';
import { knownSystemCjk } from '../../platform/web/webFonts';
import { webTarget } from '../../platform/web/webTarget';
import type { WebViewHostProps } from './WebViewHost.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** One screen's web view in the browser: an iframe on the shown site's own loopback origin. */
export default function WebViewHost({ screen }: WebViewHostProps) {
  const target = webTarget();
  const ref = useRef<HTMLIFrameElement>(null);
  const holder = useRef<View>(null);
  // The first URL only: later loads are the frame's own, and a new src would reload it.
  const [src] = useState(() => toFrameUrl(screen.startUrl, target.appOrigin) ?? 'about:blank');
  // The start screen takes the frame the HTML page already made on its URL.
  const [early] = useState(() => takeEarlyStartFrame(window, src));
  // The frame's name gives the first page its user agent before its scripts run.
  const [name] = useState(() =>
    frameName({ ua: screen.layout.userAgent, app: target.appOrigin, cjk: knownSystemCjk() }),
  );

  // A layout effect runs before the frame's first document can: its shim must find the view.
  useLayoutEffect(() => {
    const iframe = early ? early.iframe : ref.current;
    if (!iframe) return undefined;
    if (early) {
      // moveBefore keeps the frame's document; any other move would reload it.
      const box = holder.current as unknown as { moveBefore(node: Node, child: Node | null): void };
      box.moveBefore(iframe, null);
      fitFrame(iframe, screen.routeId);
    }
    const { activity, frames, keyboard, traffic } = target;
    const route = screen.routeId;
    const view = new IframeWebView(iframe, target.appOrigin, {
      decide: (url) => decideNavigation(screen, url),
      pageStarted: (url) => onPageStarted(screen, url),
      pageFinished: (url) => onPageFinished(screen, url),
      message: (text, frameUrl, isTopFrame) => {
        activity.add(
          'in',
          `${frameUrl ?? 'unknown page'}${isTopFrame ? '' : ' (inner frame)'}: ${text}`,
          route,
        );
        traffic.sent(route, text, frameUrl, isTopFrame);
        screen.onBridgeMessage(text, frameUrl, isTopFrame);
      },
      userAgent: () => screen.layout.userAgent,
      script: (script) => activity.add('script', script, route),
      // Cut before joining: the log keeps only the start of a long reply anyway.
      reply: (name, sid, json) => {
        activity.add('out', `${name} sid ${sid}: ${clipped(json)}`, route);
        traffic.replied(route, name, sid, json);
      },
      editing: (focused) => keyboard.editing(focused),
      log: (line) => target.ports.log.log(line),
    });
    const remove = frames.add(view);
    screen.webViewCreated(view);
    if (early) view.adoptEarlyFrame(early);
    // The app's own phone now lies where the page drew one: the drawing goes before the next paint.
    releaseStartChrome(window);
    return () => {
      remove();
      view.dispose();
      if (early) iframe.remove();
    };
  }, [early, screen, target]);

  if (early) return <View ref={holder} style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <iframe
        ref={ref}
        src={src}
        name={name}
        sandbox={WEB_VIEW_SANDBOX}
        title={`web view ${screen.routeId}`}
        data-testid="web-view"
        data-route={screen.routeId}
        style={FRAME_STYLE}
      />
    </View>
  );
}

/** The early frame gets what the rendered one would have. */
function fitFrame(iframe: HTMLIFrameElement, route: number): void {
  iframe.removeAttribute('id');
  iframe.title = `web view ${route}`;
  iframe.dataset.testid = 'web-view';
  iframe.dataset.route = String(route);
  iframe.removeAttribute('style');
  Object.assign(iframe.style, {
    border: '0',
    width: '100%',
    height: '100%',
    display: 'block',
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
