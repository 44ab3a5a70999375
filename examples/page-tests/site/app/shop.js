(function () {
  var status = document.getElementById('status');
  var greetings = { 0: '欢迎', 1: '歡迎' };

  function showLanguage(code) {
    document.getElementById('greeting').textContent = greetings[code] || greetings[0];
    document.getElementById('language').textContent = code === '1' ? '简体中文' : '繁體中文';
    document.documentElement.lang = code === '1' ? 'zh-TW' : 'zh-CN';
  }

  // The stored language, if the user chose one before.
  appCall({ Js_languageread: 1 }).then(function (reply) {
    if (reply.msg === 'success') showLanguage(reply.data);
  });

  document.getElementById('signin').addEventListener('click', function () {
    appCall({ Js_wxauth: 1 }).then(function (reply) {
      var account = null;
      try {
        account = JSON.parse(reply.data);
      } catch (e) {
        account = null;
      }
      if (reply.code === 1 && account && account.openid) {
        document.getElementById('account').textContent = 'Signed in as ' + account.nickname;
      } else if (reply.data === 'cancel') {
        status.textContent = 'Sign-in cancelled';
      } else {
        status.textContent = 'Sign-in failed';
      }
    });
  });

  document.getElementById('share').addEventListener('click', function () {
    appCall({
      Js_share: 'Tea shop',
      Js_shareText: 'The best green tea',
      Js_shareUrl: 'http://bramble.test/app/',
      Js_shareImage: 'http://bramble.test/app/logo.png',
    }).then(function (reply) {
      status.textContent = { success: 'Shared', cancel: 'Not shared', fail: 'Sharing failed' }[
        reply.msg
      ];
    });
  });

  document.getElementById('language').addEventListener('click', function () {
    var next = document.documentElement.lang === 'zh-TW' ? '0' : '1';
    appCall({ Js_language: next })
      .then(function () {
        // Storing does not switch: reading the choice back does.
        return appCall({ Js_languageread: 1 });
      })
      .then(function (reply) {
        if (reply.msg === 'success') showLanguage(reply.data);
      });
  });
})();
