// jsdom lays nothing out: react-native-web's layout hooks get a ResizeObserver that never reports.
globalThis.ResizeObserver ??= class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
};
