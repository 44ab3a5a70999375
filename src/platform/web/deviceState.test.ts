import { DeviceStateStore } from './deviceState';

describe('DeviceStateStore', () => {
  it('merges permission patches and publishes a new frozen snapshot per change', () => {
    const device = new DeviceStateStore({ os: 'ios' });
    const before = device.states.getSnapshot();
    const seen: string[] = [];
    device.states.subscribe(() => seen.push(device.state.permissions.camera));

    device.setPermission('camera', 'denied');
    device.set({ os: 'ios' });

    expect(seen).toEqual(['denied']);
    expect(device.state).toMatchObject({ os: 'ios', permissions: { storage: 'granted' } });
    expect(before.permissions.camera).toBe('granted');
    expect(Object.isFrozen(device.state)).toBe(true);
  });

  it('watches one field, and keeps what the phone shows apart from what the panel sets', () => {
    const device = new DeviceStateStore();
    const keyboard: boolean[] = [];
    const settings = jest.fn();
    device.watch('keyboardOpen', (open) => keyboard.push(open));
    device.states.subscribe(settings);

    device.set({ clipboardText: 'x' });
    device.set({ keyboardOpen: true });
    device.report({ ringing: true });
    device.set({ keyboardOpen: false });

    expect(keyboard).toEqual([true, false]);
    expect(settings).toHaveBeenCalledTimes(3);
    expect(device.activity.ringing).toBe(true);
  });
});
