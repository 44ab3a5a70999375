import ExpoModulesCore

private let payResultEvent = "BrambleWeChatPayResult"
/// WeChat's SDK answers a pay request once it has tried to open WeChat; a request it never answers
/// must not keep the page's payment open.
private let sendTimeLimit: TimeInterval = 30

struct PayOrder: Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: Double = 0
  @Field var sign: String = ""
}

final class NotRegisteredException: Exception {
  override var code: String { "ERR_WECHAT_NOT_REGISTERED" }
  override var reason: String { "WeChat is not registered yet" }
}

final class PayTimeoutException: Exception {
  override var code: String { "ERR_WECHAT_TIMEOUT" }
  override var reason: String { "WeChat did not answer the pay request" }
}

final class TimeStampException: Exception {
  override var code: String { "ERR_WECHAT_ORDER" }
  override var reason: String { "the order's time stamp is not a 32-bit count of seconds" }
}

public final class BrambleWeChatModule: Module {
  private var registered = false

  public func definition() -> ModuleDefinition {
    Name("BrambleWeChat")
    Events(payResultEvent)

    OnCreate {
      BrambleWeChatSDK.payResultHandler = { [weak self] code in
        self?.sendEvent(payResultEvent, ["errCode": Int(code)])
      }
    }

    OnDestroy {
      BrambleWeChatSDK.payResultHandler = nil
    }

    AsyncFunction("register") { (appId: String, universalLink: String) -> Bool in
      let done = BrambleWeChatSDK.register(appId: appId, universalLink: universalLink)
      self.registered = true
      return done
    }.runOnQueue(.main)

    AsyncFunction("pay") { (order: PayOrder, promise: Promise) in
      guard self.registered else {
        promise.reject(NotRegisteredException())
        return
      }
      guard order.timeStamp >= 0, order.timeStamp <= Double(UInt32.max) else {
        promise.reject(TimeStampException())
        return
      }
      let answer = SettleOnce(promise)
      DispatchQueue.main.asyncAfter(deadline: .now() + sendTimeLimit) {
        answer.reject(PayTimeoutException())
      }
      BrambleWeChatSDK.pay(
        partnerId: order.partnerId,
        prepayId: order.prepayId,
        packageValue: order.packageValue,
        nonceStr: order.nonceStr,
        timeStamp: UInt32(order.timeStamp),
        sign: order.sign
      ) { sent in
        answer.resolve(["result": sent])
      }
    }.runOnQueue(.main)

    AsyncFunction("isInstalled") { () -> Bool in
      BrambleWeChatSDK.isInstalled()
    }.runOnQueue(.main)
  }
}

/// A promise answered at most once, whichever of the SDK and the time limit comes first.
private final class SettleOnce {
  private var promise: Promise?

  init(_ promise: Promise) {
    self.promise = promise
  }

  func resolve(_ value: Any?) {
    DispatchQueue.main.async {
      self.promise?.resolve(value)
      self.promise = nil
    }
  }

  func reject(_ error: Exception) {
    DispatchQueue.main.async {
      self.promise?.reject(error)
      self.promise = nil
    }
  }
}
