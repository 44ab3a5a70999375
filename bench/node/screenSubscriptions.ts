import { progress } from '../lib/progress';
import { AppCore } from '../../src/core/root/AppCore';
import { createFakePorts, FakeWebView } from '../../src/core/testing/fakePorts';
import { DEFAULT_SETTINGS, startUrlOf } from '../../src/core/settings/settings';
import { settle } from '../fuzz/faults';

export interface CoreCounts {
  subscriptions: number;
  pendingTimers: number;
  routes: number;
  heapBytes: number;
}

const WARM_UP_CYCLES = 20;

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * The app core (what the React Native app and the web target both run) pushing and popping a
 * web-page screen: every port subscription a screen takes, the timers and the heap, before and after.
 */
export async function coreScreenCycles(
  cycles: number,
): Promise<{ before: CoreCounts; after: CoreCounts }> {
  const ports = createFakePorts();
  const { navigator: _navigator, snackBars: _snackBars, ...platform } = ports;
  const core = new AppCore(platform, DEFAULT_SETTINGS);
  core.start();
  await settle();
  const pushedUrl = `${startUrlOf(DEFAULT_SETTINGS)}detail?id=7`;
  const cycle = async () => {
    const id = core.routes.push({ kind: 'web', url: pushedUrl });
    core.screen(id)?.webViewCreated(new FakeWebView());
    await settle(2);
    core.routes.remove(id);
    await settle(2);
  };
  const count = (): CoreCounts => {
    collectGarbage?.();
    return {
      subscriptions:
        ports.push.receiverCount +
        ports.wechat.listenerCount +
        ports.keyboard.listenerCount +
        ports.audio.players.reduce((n, p) => n + p.positionListeners, 0),
      pendingTimers: ports.clock.pendingTimers,
      routes: core.routes.routes.length,
      heapBytes: process.memoryUsage().heapUsed,
    };
  };
  // Warm-up: the code V8 optimizes over the first cycles is heap too, and no leak.
  progress.measuring(`P5 app core, ${cycles} screen cycles`);
  for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
  const before = count();
  for (let i = 0; i < cycles; i++) {
    await cycle();
    progress.tick(i + 1, cycles, 'cycles');
  }
  const after = count();
  return { before, after };
}
