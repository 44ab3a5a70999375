(function () {
  var status = document.getElementById('status');
  var ORDER = 77;

  document.getElementById('alipay').addEventListener('click', function () {
    status.textContent = 'Paying…';
    appCall({
      Js_alipay: 'app_id=2021000000&biz_content=order77',
      Js_isBandbox: 'false',
      Js_orderid: ORDER,
    }).then(function (reply) {
      if (reply.code === 1) status.textContent = 'Paid';
      else if (reply.code === '6001') status.textContent = 'Payment cancelled';
      else status.textContent = 'Payment failed (' + reply.code + ')';
    });
  });

  document.getElementById('wxpay').addEventListener('click', function () {
    status.textContent = 'Paying…';
    var params = {
      appid: 'wx0000000000000000',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timestamp: '1412000000',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    };
    appCall({ Js_wxpay: JSON.stringify(params), Js_orderid: ORDER }).then(function (reply) {
      if (reply.code === 1) status.textContent = 'Paid';
      else if (reply.ErrorLevel === -2) status.textContent = 'Payment cancelled';
      else status.textContent = 'Payment failed';
    });
  });
})();
