// react-native-webview needs its native module at import; tests get a plain view that exposes
// its ref methods as mocks. `__handles` holds the handle of each mounted view, latest last.
const React = require('react');
const { View } = require('react-native');

const handles = [];

function createHandle() {
  return {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    postMessage: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
    clearFormData: jest.fn(),
  };
}

const WebView = React.forwardRef(function WebView(props, ref) {
  const handle = React.useMemo(() => {
    const created = createHandle();
    handles.push(created);
    return created;
  }, []);
  React.useImperativeHandle(ref, () => handle, [handle]);
  return React.createElement(View, { testID: props.testID ?? 'webview', style: props.style });
});

module.exports = { __esModule: true, default: WebView, WebView, __handles: handles };
