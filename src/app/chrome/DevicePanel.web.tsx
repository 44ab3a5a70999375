import { StyleSheet, Text, View } from 'react-native';

import type { AppCore } from '../../core/root/AppCore';
import type { Permission } from '../../core/ports';
import { writeDeviceQuery } from '../../platform/web/deviceQuery';
import {
  PERMISSIONS,
  type DeviceActivity,
  type DeviceState,
  type SimPermissionStatus,
} from '../../platform/web/deviceState';
import { webTarget } from '../../platform/web/webTarget';
import { handleHardwareBack } from '../navigation/useHardwareBack';
import { ScenarioSection } from './ScenarioSection.web';
import { Button, Field, panelStyles, Row, Section, Segmented, Toggle } from './panelControls.web';
import { PANEL_WIDTH } from './phoneFit';
import { useDeviceActivity, useDeviceState } from './useWebTarget.web';

const PERMISSION_OPTIONS: readonly { value: SimPermissionStatus; label: string }[] = [
  { value: 'granted', label: 'granted' },
  { value: 'denied', label: 'denied' },
  { value: 'blocked', label: 'blocked' },
];

const ALIPAY_OPTIONS = [
  { value: '9000', label: '9000 paid' },
  { value: '8000', label: '8000 pending' },
  { value: '4000', label: '4000 failed' },
  { value: '6001', label: '6001 cancelled' },
  { value: '6002', label: '6002 network' },
] as const;

const WECHAT_CODES = [
  { value: 0, label: '0 paid' },
  { value: -1, label: '-1 error' },
  { value: -2, label: '-2 cancelled' },
] as const;

/** Restarts the app with `state` in the page's URL, so the new run starts from it. */
function restartWith(state: DeviceState): void {
  window.location.search = writeDeviceQuery(state);
}

type SetDevice = (patch: Partial<DeviceState>) => void;

/** Every simulated part of the phone, set by hand; each control has a URL query parameter too. */
export function DevicePanel({ core }: { core: AppCore }) {
  const { device, queryProblems } = webTarget();
  const state = useDeviceState();
  const activity = useDeviceActivity();
  const set: SetDevice = (patch) => device.set(patch);

  return (
    <View testID="device-panel" style={styles.panel}>
      <DeviceSection state={state} queryProblems={queryProblems} set={set} />
      <SystemSection core={core} state={state} set={set} />
      <ServicesSection state={state} set={set} />
      <PhoneSection activity={activity} />
      <ScenarioSection />
    </View>
  );
}

/** Which phone it is: system, versions, locale, and restarting the app with them. */
function DeviceSection({
  state,
  queryProblems,
  set,
}: {
  state: DeviceState;
  queryProblems: readonly string[];
  set: SetDevice;
}) {
  const android = state.os === 'android';
  return (
    <Section title={`Device "${state.device}"`}>
      <Row label="Platform">
        <Segmented
          testID="panel-platform"
          value={state.os}
          options={[
            { value: 'android', label: 'Android' },
            { value: 'ios', label: 'iOS' },
          ]}
          onChange={(os) => os !== state.os && restartWith({ ...state, os })}
        />
      </Row>
      {android ? (
        <Row label="Android release">
          <Field
            testID="panel-android"
            value={state.androidRelease}
            onChange={(androidRelease) => set({ androidRelease })}
          />
        </Row>
      ) : (
        <Row label="iOS version">
          <Field
            testID="panel-ios"
            value={state.iosVersion}
            onChange={(iosVersion) => set({ iosVersion })}
          />
        </Row>
      )}
      <Row label="Locale">
        <Field testID="panel-locale" value={state.locale} onChange={(locale) => set({ locale })} />
      </Row>
      <Row label="App">
        <Button testID="panel-restart" label="Restart the app" onPress={() => restartWith(state)} />
        <Button
          testID="panel-link"
          label="Link to this set-up"
          onPress={() =>
            window.history.replaceState(
              null,
              '',
              writeDeviceQuery(state) || window.location.pathname,
            )
          }
        />
      </Row>
      {queryProblems.map((problem) => (
        <Text key={problem} style={panelStyles.warning}>
          {problem}
        </Text>
      ))}
    </Section>
  );
}

/** The phone's own parts: network, keyboard, back key, clipboard, permissions. */
function SystemSection({
  core,
  state,
  set,
}: {
  core: AppCore;
  state: DeviceState;
  set: SetDevice;
}) {
  const { device } = webTarget();
  const android = state.os === 'android';
  return (
    <Section title="System">
      <Row label="Network">
        <Toggle
          testID="panel-online"
          value={state.online}
          on="online"
          off="offline"
          onChange={(online) => set({ online })}
        />
      </Row>
      <Row label="Keyboard">
        <Toggle
          testID="panel-keyboard"
          value={state.keyboardOpen}
          on="open"
          off="closed"
          onChange={(keyboardOpen) => set({ keyboardOpen })}
        />
      </Row>
      <Row label="Back key">
        <Button
          testID="panel-back"
          label="◁ Back"
          disabled={!android}
          onPress={() => handleHardwareBack(core)}
        />
        {android ? null : <Text style={panelStyles.note}>iOS has no back key</Text>}
      </Row>
      <Row label="Clipboard">
        <Field
          testID="panel-clipboard"
          value={state.clipboardText}
          placeholder="empty"
          onChange={(clipboardText) => set({ clipboardText })}
        />
      </Row>
      {PERMISSIONS.map((permission: Permission) => (
        <Row key={permission} label={`Permission ${permission}`}>
          <Segmented
            testID={`panel-permission-${permission}`}
            value={state.permissions[permission]}
            options={PERMISSION_OPTIONS}
            onChange={(status) => device.setPermission(permission, status)}
          />
        </Row>
      ))}
    </Section>
  );
}

/** How the outside services answer. */
function ServicesSection({ state, set }: { state: DeviceState; set: SetDevice }) {
  return (
    <Section title="Services">
      <Row label="WeChat">
        <Toggle
          testID="panel-wechat"
          value={state.wechatInstalled}
          on="installed"
          off="not installed"
          onChange={(wechatInstalled) => set({ wechatInstalled })}
        />
      </Row>
      <Row label="Alipay answers">
        <Segmented
          testID="panel-alipay"
          value={state.alipayStatus}
          options={ALIPAY_OPTIONS}
          onChange={(alipayStatus) => set({ alipayStatus })}
        />
      </Row>
      <Row label="WeChat Pay">
        <Toggle
          testID="panel-wxpay"
          value={state.wechatPayAccepted}
          on="accepts"
          off="refuses"
          onChange={(wechatPayAccepted) => set({ wechatPayAccepted })}
        />
      </Row>
      <Row label="WeChat Pay result">
        <Segmented
          testID="panel-wxpay-code"
          value={state.wechatPayCode}
          options={WECHAT_CODES}
          onChange={(wechatPayCode) => set({ wechatPayCode })}
        />
      </Row>
      <Row label="Share">
        <Segmented
          testID="panel-share"
          value={state.shareOutcome}
          options={[
            { value: 'success', label: 'success' },
            { value: 'fail', label: 'fail' },
            { value: 'cancel', label: 'cancel' },
          ]}
          onChange={(shareOutcome) => set({ shareOutcome })}
        />
      </Row>
      <Row label="SMS service">
        <Segmented
          testID="panel-sms"
          value={state.smsOutcome}
          options={[
            { value: 'result', label: 'result' },
            { value: 'error', label: 'error' },
          ]}
          onChange={(smsOutcome) => set({ smsOutcome })}
        />
      </Row>
      <Row label="Sign-in">
        <Segmented
          testID="panel-signin"
          value={state.signIn}
          options={[
            { value: 'user', label: 'user' },
            { value: 'cancel', label: 'cancelled' },
            { value: 'error', label: 'error' },
          ]}
          onChange={(signIn) => set({ signIn })}
        />
      </Row>
      <Row label="Nickname">
        <Field
          testID="panel-nickname"
          value={state.signInName}
          onChange={(signInName) => set({ signInName })}
        />
      </Row>
      <Row label="Sheets">
        <Segmented
          testID="panel-sheets"
          value={state.sheets}
          options={[
            { value: 'brief', label: 'answer by these settings' },
            { value: 'pick', label: 'wait for my pick' },
          ]}
          onChange={(sheets) => set({ sheets })}
        />
      </Row>
    </Section>
  );
}

/** What the phone is doing: ringing, camera, microphone, display, exit. */
function PhoneSection({ activity }: { activity: DeviceActivity }) {
  return (
    <Section title="Phone">
      <View style={styles.statusRow}>
        {activity.ringing ? <BellIcon /> : null}
        <Text testID="panel-status" style={panelStyles.note}>
          {[
            activity.ringing ? 'ringing' : 'quiet',
            activity.cameraOn ? 'camera on' : 'camera off',
            activity.microphoneOn ? 'microphone on' : null,
            activity.cameraProblem,
            activity.microphoneProblem,
            activity.keptAwake ? 'display kept on' : null,
            activity.exitCode !== null ? `app ended (${activity.exitCode})` : null,
          ]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      </View>
      {activity.lastFailure ? (
        <Text testID="panel-failure" style={[panelStyles.note, styles.failure]}>
          Last failure: {activity.lastFailure}
        </Text>
      ) : null}
    </Section>
  );
}

/** Drawn, not an emoji: a machine without an emoji font shows it too. */
function BellIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-label="ringing" role="img">
      <path
        fill="#d84315"
        d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1z"
      />
    </svg>
  );
}

const styles = StyleSheet.create({
  panel: { width: PANEL_WIDTH, paddingHorizontal: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  failure: { color: '#c62828' },
});
