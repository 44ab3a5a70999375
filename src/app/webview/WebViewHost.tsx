import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { decideNavigation, onPageFinished, onPageStarted } from '../../core/webview';
import { IframeWebView } from '../../platform/web/IframeWebView';
import { readReplyScript } from '../../platform/web/replyScriptReader';
import { toFrameUrl } from '../../platform/web/virtualUrls';
import { webTarget } from '../../platform/web/webTarget';
import type { WebViewHostProps } from './WebViewHost.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** One screen's web view in the browser: a same-origin iframe that loads through the demo service. */
export default function WebViewHost({ screen }: WebViewHostProps) {
  const target = webTarget();
  const ref = useRef<HTMLIFrameElement>(null);
  // The first URL only: later loads are the frame's own, and a new src would reload it.
  const src = useRef(toFrameUrl(screen.startUrl, target.appOrigin) ?? 'about:blank');

  // A layout effect runs before the frame's first document can: its shim must find the view.
  useLayoutEffect(() => {
    const iframe = ref.current;
    if (!iframe) return undefined;
    const { activity, frames, keyboard } = target;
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
        screen.onBridgeMessage(text, frameUrl, isTopFrame);
      },
      userAgent: () => screen.userAgent,
      script: (script) => {
        const reply = readReplyScript(script);
        if (reply) activity.add('out', `${reply.name} sid ${reply.sid}: ${reply.json}`, route);
        else activity.add('script', script, route);
      },
      editing: (focused) => keyboard.editing(focused),
      log: (line) => target.ports.log.log(line),
    });
    const remove = frames.add(view);
    screen.webViewCreated(view);
    return () => {
      remove();
      view.dispose();
    };
  }, [screen, target]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={ref}
        src={src.current}
        title={`web view ${screen.routeId}`}
        data-testid="web-view"
        data-route={screen.routeId}
        style={FRAME_STYLE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
