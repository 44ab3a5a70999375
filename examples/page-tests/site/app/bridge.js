// The app's bridge as a page uses it: post {sid, ...keys} on JsCall, get the reply in Js_CallBack.
(function () {
  var nextSid = 1;
  var waiting = {};
  window.Js_CallBack = function (name, sid, json) {
    var done = waiting[sid];
    if (!done) return;
    delete waiting[sid];
    done(JSON.parse(json));
  };
  window.appCall = function (message) {
    var sid = String(nextSid++);
    return new Promise(function (resolve) {
      waiting[sid] = resolve;
      window.JsCall.postMessage(JSON.stringify(Object.assign({ sid: sid }, message)));
    });
  };
  window.inApp = function () {
    return typeof window.JsCall === 'object' && window.JsCall !== null;
  };
})();
