import type { Log } from '../../core/ports';
import type { PlatformPorts } from '../platformPorts';
import { FetchHttpClient } from '../common/FetchHttpClient';
import { ActivityLog } from './activityLog';
import { BridgeTraffic } from './bridgeTraffic';
import { DemoLink, linkUrl, takeLinkSecret } from './demoLink';
import { readDeviceQuery, writeDeviceQuery } from './deviceQuery';
import { listenForDevReload } from './devReload';
import { queueOutcomes, takeKitSetup } from './kitSetup';
import type { ScenarioEvent } from './scenario';
import { scenarioStart, withoutScenario } from './scenarioSource';
import { DeviceStateStore, type DeviceState } from './deviceState';
import { LocalCapture } from './localCapture';
import { FrameRegistry } from './frameRegistry';
import { KeyboardSimulation } from './keyboardSimulation';
import {
  SimulatedClipboard,
  SimulatedDeviceInfo,
  SimulatedKeepAwake,
  SimulatedKeyboard,
  SimulatedNetwork,
  SimulatedPermissions,
  SimulatedProcess,
  SimulatedUrlLauncher,
} from './simulatedDevice';
import { SimulatedNativeChannel } from './simulatedNativeChannel';
import { OutcomeQueues } from './phoneOutcomes';
import { PhoneSheets } from './phoneSheets';
import { SimulatedAlipay, SimulatedWeChat } from './simulatedPayments';
import { SimulatedPush } from './simulatedPush';
import { SimulatedShareService, SimulatedSmsService } from './simulatedShare';
import { VirtualHostHttpClient } from './virtualHostHttpClient';
import { WebAudioPlayers } from './webAudio';
import { WebCamera } from './webCamera';
import { WebClock } from './webClock';
import { WebCookies } from './webCookies';
import { WebRtcVideoEngines } from './webRtcVideo';
import { WebFileSystem } from './webFileSystem';

/** Everything the web target simulates, shared by the ports, the web views and the device panel. */
export interface WebTarget {
  readonly appOrigin: string;
  readonly device: DeviceStateStore;
  /** Query parameters of the page that were not understood. */
  readonly queryProblems: readonly string[];
  readonly activity: ActivityLog;
  /** Every bridge message and reply of the run, as data. */
  readonly traffic: BridgeTraffic;
  /** Outcomes set ahead for the commands that wait on the phone; empty: the panel decides. */
  readonly outcomes: OutcomeQueues;
  /** Events of the scenario the run started from, run by the app once it is up. */
  readonly scenarioEvents: readonly ScenarioEvent[];
  /** A scenario URL to fetch; the run restarts on it. */
  readonly scenarioFetch: string | null;
  /** What the outside apps draw on the phone while they wait. */
  readonly sheets: PhoneSheets;
  readonly push: SimulatedPush;
  readonly share: SimulatedShareService;
  readonly frames: FrameRegistry;
  readonly keyboard: KeyboardSimulation;
  readonly camera: WebCamera;
  readonly microphone: LocalCapture;
  readonly link: DemoLink;
  readonly ports: PlatformPorts;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function createWebTarget(): WebTarget {
  const appOrigin = window.location.origin;
  const { state, problems } = readDeviceQuery(withoutScenario(window.location.search));
  const start = scenarioStart(window);
  if (start.problem) problems.push(start.problem);
  // A test's set-up comes on top of the URL's and the scenario's: the test owns the phone it opens.
  const setup = takeKitSetup(window);
  const permissions = {
    ...state.permissions,
    ...start.scenario?.device?.permissions,
    ...setup?.device?.permissions,
  };
  const device = new DeviceStateStore({
    ...state,
    ...start.scenario?.device,
    ...setup?.device,
    permissions,
  } as Partial<DeviceState>);
  const activity = new ActivityLog();
  const traffic = new BridgeTraffic();
  const outcomes = new OutcomeQueues();
  problems.push(...queueOutcomes(outcomes, start.scenario?.outcomes));
  problems.push(...queueOutcomes(outcomes, setup?.outcomes));
  const frames = new FrameRegistry(window);
  const keyboard = new KeyboardSimulation(device, frames);
  const camera = new WebCamera(
    () => device.state.permissions.camera === 'granted',
    ({ on, problem }) => device.report({ cameraOn: on, cameraProblem: problem }),
  );
  const microphone = new LocalCapture(
    'audio',
    () => device.state.permissions.microphone === 'granted',
    ({ on, problem }) => device.report({ microphoneOn: on, microphoneProblem: problem }),
  );
  const link = new DemoLink(
    linkUrl(window.location, takeLinkSecret(document)),
    (url) => new WebSocket(url),
  );
  const log: Log = {
    log(line) {
      console.log(line);
      activity.add('log', line);
    },
  };
  const deviceId = device.state.device;
  const later = (work: () => void, ms: number) => void setTimeout(work, ms);
  const push = new SimulatedPush(link, activity, deviceId, outcomes);
  const sheets = new PhoneSheets();
  const share = new SimulatedShareService(device, activity, later, outcomes, sheets);
  const ports: PlatformPorts = {
    clock: new WebClock(),
    log,
    device: new SimulatedDeviceInfo(device),
    network: new SimulatedNetwork(device),
    keyboard: new SimulatedKeyboard(device, () => keyboard.blur()),
    clipboard: new SimulatedClipboard(device),
    keepAwake: new SimulatedKeepAwake(device),
    urlLauncher: new SimulatedUrlLauncher(activity),
    // An ended app hears no more pushes and leaves its calls.
    process: new SimulatedProcess(device, () => link.close()),
    permissions: new SimulatedPermissions(device, activity),
    audio: new WebAudioPlayers(appOrigin, (on) => device.report({ ringing: on }), log.log),
    fileSystem: new WebFileSystem(storage(), `bramble:${deviceId}:files`),
    http: new VirtualHostHttpClient(new FetchHttpClient(), appOrigin, () => device.state.online),
    cookies: new WebCookies(() => frames.clearCookies()),
    push,
    wechat: new SimulatedWeChat(device, activity, later, outcomes, sheets),
    alipay: new SimulatedAlipay(device, activity, later, outcomes, sheets),
    share,
    sms: new SimulatedSmsService(device, activity, later, outcomes),
    video: new WebRtcVideoEngines(link, camera, microphone, activity),
    nativeChannel: new SimulatedNativeChannel(
      () => device.state.os,
      () => frames.focusedEditable(),
      activity,
    ),
  };
  for (const problem of problems) activity.add('device', `URL: ${problem}`);
  listenForDevReload(
    {
      document,
      location: window.location,
      history: window.history,
      openEvents(url, onMessage) {
        const events = new EventSource(url);
        events.onmessage = (event: MessageEvent<unknown>) => onMessage(String(event.data));
        return events;
      },
    },
    () => writeDeviceQuery(device.state),
  );
  return {
    appOrigin,
    device,
    queryProblems: problems,
    activity,
    traffic,
    outcomes,
    scenarioEvents: start.scenario?.events ?? [],
    scenarioFetch: start.fetchUrl,
    sheets,
    push,
    share,
    frames,
    keyboard,
    camera,
    microphone,
    link,
    ports,
  };
}

let current: WebTarget | null = null;

/** The one simulated phone of this page. */
export function webTarget(): WebTarget {
  current ??= createWebTarget();
  return current;
}
