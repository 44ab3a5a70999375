// jsdom lays nothing out: react-native-web's layout hooks get a ResizeObserver that never reports.
globalThis.ResizeObserver ??= class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
};
// Browsers have the encoding API; jest's jsdom environment leaves it out.
const { TextDecoder, TextEncoder } = require('node:util');
globalThis.TextDecoder ??= TextDecoder;
globalThis.TextEncoder ??= TextEncoder;
