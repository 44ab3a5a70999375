// react-native-wechat-lib reads its native module at import; tests get resolved promises and a
// working event emitter.
const { EventEmitter } = require('events');

const emitter = new EventEmitter();

module.exports = {
  __esModule: true,
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  pay: jest.fn(async () => ({ errCode: 0 })),
  sendAuthRequest: jest.fn(async () => ({ errCode: 0 })),
  addListener: emitter.addListener.bind(emitter),
  once: emitter.once.bind(emitter),
  removeAllListeners: emitter.removeAllListeners.bind(emitter),
  /** Tests only: emits a WeChat response event. */
  __emit: (type, resp) => emitter.emit(type, resp),
};
