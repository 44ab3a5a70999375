import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { call, openApp, visible, webView } from './helpers';

async function signIn(page: Page, id: string): Promise<void> {
  const frame = webView(page);
  await frame.locator('#alias').fill(id);
  expect(await call(frame, 'btn-alias')).toMatchObject({ name: 'Js_alias', code: 1 });
}

declare global {
  interface Window {
    testPeers: RTCPeerConnection[];
    testCaptures: MediaStream[];
    testSockets: WebSocket[];
  }
}

/** Keeps every peer connection and every captured stream of the page, for the checks below. */
function recordMedia(): void {
  window.testPeers = [];
  window.testCaptures = [];
  window.testSockets = [];
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      window.testSockets.push(this);
    }
  };
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      window.testPeers.push(this);
    }
  };
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    window.testCaptures.push(stream);
    return stream;
  };
}

/** Whether the video in the view with this test id shows moving pictures: two reads differ. */
/** The size of the picture a render view shows now, as "w×h". */
function remoteVideoSize(page: Page, testId: string): Promise<string> {
  return page.evaluate((id) => {
    const video = [...document.querySelectorAll(`[data-testid="${id}"] video`)].find(
      (v): v is HTMLVideoElement => v instanceof HTMLVideoElement && v.offsetWidth > 0,
    );
    return video ? `${video.videoWidth}×${video.videoHeight}` : 'none';
  }, testId);
}

function framesChange(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(async (id) => {
    const video = [...document.querySelectorAll(`[data-testid="${id}"] video`)].find(
      (v): v is HTMLVideoElement => v instanceof HTMLVideoElement && v.offsetWidth > 0,
    );
    if (!video || video.paused || video.videoWidth === 0) return false;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return false;
    const read = () => {
      context.drawImage(video, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const first = read();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = read();
    return first.some((value, i) => value !== second[i]);
  }, testId);
}

/** The audio energy received so far on the page's connected call. */
function receivedAudioEnergy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const peer = window.testPeers.find((p) => p.connectionState === 'connected');
    if (!peer) return -1;
    let energy = -1;
    (await peer.getStats()).forEach(
      (s: { type: string; kind?: string; totalAudioEnergy?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') energy = s.totalAudioEnergy ?? 0;
      },
    );
    return energy;
  });
}

/** The addresses of the candidate pair each connected call of the page sends on. */
function selectedPairs(page: Page): Promise<{ local: string; remote: string }[]> {
  return page.evaluate(async () => {
    const pairs: { local: string; remote: string }[] = [];
    for (const peer of window.testPeers.filter((p) => p.connectionState === 'connected')) {
      const stats = new Map<string, Record<string, unknown>>();
      (await peer.getStats()).forEach((s: Record<string, unknown>) => stats.set(String(s.id), s));
      for (const transport of stats.values()) {
        if (transport.type !== 'transport') continue;
        const pair = stats.get(String(transport.selectedCandidatePairId));
        if (!pair) continue;
        const address = (id: unknown) => String(stats.get(String(id))?.address ?? '');
        pairs.push({
          local: address(pair.localCandidateId),
          remote: address(pair.remoteCandidateId),
        });
      }
    }
    return pairs;
  });
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/** How much audio energy arrives on the page within one second. */
async function audioEnergyPerSecond(page: Page): Promise<number> {
  const before = await receivedAudioEnergy(page);
  await page.waitForTimeout(1000);
  return (await receivedAudioEnergy(page)) - before;
}

/** Whether every peer connection is closed and every captured track has stopped. */
function mediaReleased(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      window.testPeers.every((p) => p.connectionState === 'closed') &&
      window.testCaptures.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );
}

/** A browser without a camera: it answers every request for one with NotFoundError. */
function withoutCamera(): void {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) =>
    constraints?.video
      ? Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
      : getUserMedia(constraints);
}

async function openCallApp(
  context: BrowserContext,
  device: string,
  id: string,
  camera = true,
): Promise<Page> {
  const page = await context.newPage();
  if (!camera) await page.addInitScript(withoutCamera);
  await page.addInitScript(recordMedia);
  await openApp(page, `device=${device}`);
  await signIn(page, id);
  return page;
}

test('a video call between two apps: ring, accept, see and hear each other, the caller hangs up', async ({
  context,
}) => {
  // Ids of their own, so that other tests running beside this one never get these pushes.
  const callerId = '7105';
  const calleeId = '7109';
  const callee = await openCallApp(context, 'callee', calleeId);
  const caller = await openCallApp(context, 'caller', callerId);

  const page = webView(caller);
  await page.locator('#call-from').fill(callerId);
  await page.locator('#call-to').fill(calleeId);
  expect(await call(page, 'btn-call')).toMatchObject({ name: 'Js_callVideo', code: 1 });
  const callerPage = visible(caller, 'call-page');
  await expect(callerPage).toContainText('视频通话发起中...');
  await expect(caller.getByTestId('panel-status')).toContainText('camera on');

  // The callee's phone rings and offers the call.
  const invitation = visible(callee, 'dialog');
  await expect(invitation).toContainText('视频通知邀请');
  await expect(callee.getByTestId('panel-status')).toContainText('ringing');
  await invitation.getByText('確定').click();
  await expect(callee.getByTestId('panel-status')).not.toContainText('ringing');

  // Both join the channel and see each other arrive.
  const calleePage = visible(callee, 'call-page');
  await expect(calleePage).toBeVisible();
  await expect(visible(callee, `render-view-${callerId}`)).toBeVisible();
  await expect(visible(caller, `render-view-${calleeId}`)).toBeVisible();
  await expect(callerPage).toContainText('正在通话中');
  await expect(visible(caller, 'call-small-view')).toBeVisible();

  // Real pictures both ways, and the caller's own camera stays on in the small view.
  await expect.poll(() => framesChange(callee, `render-view-${callerId}`)).toBe(true);
  await expect.poll(() => framesChange(caller, `render-view-${calleeId}`)).toBe(true);
  await expect.poll(() => framesChange(caller, 'render-view-local')).toBe(true);
  // The first picture is reported with its size; the encoder may start it small and then scale
  // it up to the camera's 640×480.
  await expect(caller.getByTestId('bridge-log')).toContainText(
    new RegExp(`picture from ${calleeId}, \\d+×\\d+`),
  );
  await expect
    .poll(() => remoteVideoSize(caller, `render-view-${calleeId}`), { timeout: 30_000 })
    .toBe('640×480');

  // The media goes over loopback on both sides, also where the machine has a network address.
  for (const phone of [caller, callee]) {
    const pairs = await selectedPairs(phone);
    expect(pairs).toHaveLength(1);
    for (const { local, remote } of pairs) {
      expect(local).toMatch(LOOPBACK);
      expect(remote).toMatch(LOOPBACK);
    }
  }
  for (const phone of [caller, callee]) {
    await expect(phone.getByTestId('panel-status')).toContainText('camera on');
  }

  // The caller's sound reaches the callee until the caller mutes.
  await expect.poll(() => audioEnergyPerSecond(callee), { timeout: 15_000 }).toBeGreaterThan(0);
  await visible(caller, 'call-toggleMute').click();
  await expect.poll(() => audioEnergyPerSecond(callee), { timeout: 15_000 }).toBe(0);

  // The caller hangs up, confirms, and both call pages close and free their devices.
  await visible(caller, 'call-callEnd').click();
  const hangUp = visible(caller, 'dialog');
  await expect(hangUp).toContainText('视频通话挂断提示');
  await hangUp.getByText('确定').click();
  await expect(callerPage).toHaveCount(0);
  await expect(calleePage).toHaveCount(0);
  await expect(webView(callee).locator('#btn-version')).toBeVisible();
  for (const phone of [caller, callee]) {
    await expect(phone.getByTestId('panel-status')).toContainText('camera off');
    await expect.poll(() => mediaReleased(phone)).toBe(true);
  }
});

test('a callee without a camera is heard and shown by name, and closing its tab ends the call for the caller', async ({
  context,
}) => {
  const callerId = '7205';
  const calleeId = '7209';
  const callee = await openCallApp(context, 'callee', calleeId, false);
  const caller = await openCallApp(context, 'caller', callerId);
  const page = webView(caller);
  await page.locator('#call-from').fill(callerId);
  await page.locator('#call-to').fill(calleeId);
  await call(page, 'btn-call');
  await visible(callee, 'dialog').getByText('確定').click();

  await expect(callee.getByTestId('panel-status')).toContainText(
    'camera off · microphone on · this browser has no camera',
  );
  await expect(visible(callee, 'call-small-view')).toContainText('Camera');
  await expect(visible(caller, `render-view-${calleeId}`)).toContainText(`User ${calleeId}`);
  await expect(visible(caller, 'call-page')).toContainText('正在通话中');
  await expect.poll(() => framesChange(callee, `render-view-${callerId}`)).toBe(true);
  await expect.poll(() => audioEnergyPerSecond(caller), { timeout: 15_000 }).toBeGreaterThan(0);

  await callee.close();
  await expect(visible(caller, `render-view-${calleeId}`)).toHaveCount(0, { timeout: 5000 });
  await expect(visible(caller, 'call-small-view')).toHaveCount(0);
  await expect(visible(caller, 'render-view-local')).toBeVisible();
});

test('a call survives a dropped link: the tab joins again and the hang-up still reaches it', async ({
  context,
}) => {
  const callerId = '7305';
  const calleeId = '7309';
  const callee = await openCallApp(context, 'callee', calleeId);
  const caller = await openCallApp(context, 'caller', callerId);
  const page = webView(caller);
  await page.locator('#call-from').fill(callerId);
  await page.locator('#call-to').fill(calleeId);
  await call(page, 'btn-call');
  await visible(callee, 'dialog').getByText('確定').click();
  await expect(visible(caller, `render-view-${calleeId}`)).toBeVisible();

  // The callee's link goes away as a lost network's would; the app opens a new one.
  await callee.evaluate(() => {
    const open = window.testSockets.filter((s) => s.readyState === WebSocket.OPEN);
    for (const socket of open) socket.close(4000);
  });
  await expect(callee.getByTestId('bridge-log')).toContainText('back in channel');
  await expect(visible(caller, `render-view-${calleeId}`)).toBeVisible();
  await expect.poll(() => framesChange(caller, `render-view-${calleeId}`)).toBe(true);
  await expect.poll(() => framesChange(callee, `render-view-${callerId}`)).toBe(true);

  await visible(caller, 'call-callEnd').click();
  await visible(caller, 'dialog').getByText('确定').click();
  await expect(visible(callee, 'call-page')).toHaveCount(0);
});
