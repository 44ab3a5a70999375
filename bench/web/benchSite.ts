import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { readDemoConfig } from '../../demo/config';
import { createDemoServer } from '../../demo/server';
import { ensureWebBuild } from '../../scripts/webBundle';
import { progress } from '../lib/progress';

/** The start URL's loopback host name: the web target shows the service on an origin of its own. */
export const START_FRAME_HOST = 'bramble.test.localhost';

/** Whether a frame's address is the start URL's, beside the app. */
export function isStartFrameUrl(url: string): boolean {
  return (
    URL.canParse(url) &&
    new URL(url).hostname === START_FRAME_HOST &&
    new URL(url).pathname === '/app/'
  );
}
const BARE_PATH = '/__bench/bare.html';
/** Two bare pages that make one WebRTC call over one WebSocket each; ?role=caller or callee. */
export const RTC_PAIR_PATH = '/__bench/rtc-pair.html';
const SIGNAL_PATH = '/__bench/signal';
const PAIR_PAGES = new Set([`${RTC_PAIR_PATH}?role=caller`, `${RTC_PAIR_PATH}?role=callee`]);

/**
 * The least page that shows the start URL: one iframe, created by a script, of the size of the
 * phone's web view at start (so the start page lays out as in the app), nothing else.
 */
const BARE_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>bare</title></head><body><script>
var frame = document.createElement('iframe');
frame.src = 'http://${START_FRAME_HOST}:' + location.port + '/app/';
frame.style.cssText = 'width:390px;height:796px;border:0';
document.body.appendChild(frame);
</script></body></html>`;

/**
 * The least WebRTC call: both pages hold camera and microphone; the callee's accept makes the caller
 * offer at once, and offers, answers and candidates pass through the signal socket. Like the app
 * under the bench's demo, it announces its host candidates on loopback (see LOOPBACK_CALL_FLAGS).
 */
const RTC_PAIR_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>rtc pair</title></head><body>
<button id="accept">accept</button><script>
var role = new URLSearchParams(location.search).get('role');
var ws = new WebSocket('ws://' + location.host + ${JSON.stringify(SIGNAL_PATH)});
var stream = null, pc = null;
function send(m) { ws.send(JSON.stringify(m)); }
function loopback(text) {
  var f = text.split(' ');
  if (f[7] !== 'host') return null;
  f[4] = f[4].indexOf(':') >= 0 ? '::1' : '127.0.0.1';
  return f.join(' ');
}
function description() {
  var d = pc.localDescription;
  var sdp = d.sdp.split('\\r\\n').flatMap(function (line) {
    if (line.indexOf('a=candidate:') !== 0) return [line];
    var moved = loopback(line.slice(2));
    return moved === null ? [] : ['a=' + moved];
  }).join('\\r\\n');
  return { type: d.type, sdp: sdp };
}
function peer() {
  pc = new RTCPeerConnection({ iceServers: [] });
  stream.getTracks().forEach(function (t) { pc.addTrack(t, stream); });
  pc.onicecandidate = function (e) {
    if (!e.candidate || !e.candidate.candidate) return;
    var c = e.candidate.toJSON();
    var moved = loopback(c.candidate);
    if (moved !== null) send({ candidate: Object.assign(c, { candidate: moved }) });
  };
}
ws.onmessage = async function (e) {
  var m = JSON.parse(e.data);
  if (m.accept && role === 'caller') {
    peer();
    await pc.setLocalDescription(await pc.createOffer());
    send({ description: description() });
  } else if (m.description) {
    if (!pc) peer();
    await pc.setRemoteDescription(m.description);
    if (m.description.type === 'offer') {
      await pc.setLocalDescription(await pc.createAnswer());
      send({ description: description() });
    }
  } else if (m.candidate && pc) {
    await pc.addIceCandidate(m.candidate);
  }
};
Promise.all([
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(function (s) { stream = s; }),
  new Promise(function (resolve) { ws.onopen = resolve; }),
]).then(function () { window.ready = true; });
document.getElementById('accept').onclick = function () { send({ accept: true }); };
</script></body></html>`;

/** Passes every message of one signal socket to the others. */
function signalRelay(): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  const sockets = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      for (const other of sockets) if (other !== socket) other.send(data.toString());
    });
  });
  return wss;
}

export interface BenchSite {
  /** The web target: the app with its demo service. */
  appUrl: string;
  /** The bare page, on the same origin. */
  bareUrl: string;
  close(): Promise<void>;
}

/**
 * The demo service with the app's web build, plus the bare page on the same origin. Builds the web
 * bundle first when it is missing or stale.
 */
export async function startBenchSite(): Promise<BenchSite> {
  ensureWebBuild({ onBuild: (what) => progress.note(`  building ${what} first (it is stale)…`) });
  const demo = createDemoServer({ ...readDemoConfig(process.env), loopbackCalls: true });
  const server = http.createServer((req, res) => {
    const page =
      req.url === BARE_PATH ? BARE_PAGE : PAIR_PAGES.has(req.url ?? '') ? RTC_PAIR_PAGE : null;
    if (page !== null) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(page);
      return;
    }
    demo.server.emit('request', req, res);
  });
  const relay = signalRelay();
  server.on('upgrade', (req, socket, head) => {
    if (req.url === SIGNAL_PATH)
      relay.handleUpgrade(req, socket, head, (ws) => relay.emit('connection', ws));
    else demo.server.emit('upgrade', req, socket, head);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  demo.reachedAt('127.0.0.1', port);
  const origin = `http://localhost:${port}`;
  return {
    appUrl: `${origin}/`,
    bareUrl: `${origin}${BARE_PATH}`,
    close: async () => {
      for (const client of relay.clients) client.terminate();
      relay.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await demo.close();
    },
  };
}
