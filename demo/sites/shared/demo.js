/* Helpers of the demo pages: run a bridge call and show its reply. */
(function () {
  'use strict';
  function text(reply) {
    if (reply instanceof Error)
      return reply.name + ' (' + (reply.code || 'error') + '): ' + reply.message;
    return JSON.stringify(
      {
        name: reply.name,
        sid: reply.sid,
        code: reply.code,
        msg: reply.msg,
        ErrorLevel: reply.ErrorLevel,
        data: reply.rawData,
        ok: reply.ok,
      },
      null,
      1,
    );
  }
  function show(label, value) {
    var result = document.getElementById('result');
    if (result) {
      result.textContent = label + '\n' + value;
      result.setAttribute('data-label', label);
    }
    var history = document.getElementById('history');
    if (history) {
      var item = document.createElement('li');
      item.textContent = label + ': ' + value.replace(/\s+/g, ' ');
      history.insertBefore(item, history.firstChild);
    }
  }
  window.Demo = {
    bridge: function () {
      if (!window.BrambleBridge) throw new Error('the bridge client is not loaded');
      return window.BrambleBridge;
    },
    /** Runs `call(bridge)` and shows what it resolves or rejects with. */
    run: function (label, call) {
      show(label, '…');
      var promise;
      try {
        promise = Promise.resolve(call(window.Demo.bridge()));
      } catch (error) {
        promise = Promise.reject(error);
      }
      return promise.then(
        function (reply) {
          show(label, reply === undefined ? 'sent (no reply expected)' : text(reply));
          return reply;
        },
        function (error) {
          show(label, text(error));
        },
      );
    },
    /** Wires every button with a data-run attribute to the named function of `actions`. */
    wire: function (actions) {
      document.querySelectorAll('[data-run]').forEach(function (button) {
        var name = button.getAttribute('data-run');
        button.addEventListener('click', function () {
          if (!actions[name]) return show(name, 'no such action');
          window.Demo.run(button.textContent.trim(), actions[name]);
        });
      });
    },
    value: function (id) {
      var el = document.getElementById(id);
      return el ? el.value : '';
    },
    show: show,
  };
  document.addEventListener('DOMContentLoaded', function () {
    var ua = document.getElementById('ua');
    if (ua) ua.textContent = navigator.userAgent;
  });
})();
