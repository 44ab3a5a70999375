/*
 * A page that may not be the bridge's (an outside site, an inner frame): a button that asks the app
 * for its version on JsCall by hand, without the bridge client, and says whether a reply came.
 */
(function () {
  'use strict';
  var host = document.getElementById('host');
  // The site's loopback name stands for it: outside.example.localhost is outside.example.
  if (host) host.textContent = 'This is ' + location.hostname.replace(/\.localhost$/, '') + '.';
  var button = document.getElementById('btn-version');
  var sid = button.getAttribute('data-sid') || '1';
  button.addEventListener('click', function () {
    var result = document.getElementById('result');
    if (!window.JsCall) {
      result.textContent = 'no JsCall here';
      return;
    }
    var answered = false;
    window.Js_CallBack = function (name, sid, json) {
      answered = true;
      result.textContent = 'reply ' + name + ' ' + json;
    };
    window.JsCall.postMessage(JSON.stringify({ sid: sid, Js_version: 1 }));
    result.textContent = 'asked…';
    setTimeout(function () {
      if (!answered) result.textContent = 'no reply: the app refused the message';
    }, 1500);
  });
})();
