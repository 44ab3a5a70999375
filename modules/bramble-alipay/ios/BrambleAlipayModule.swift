import ExpoModulesCore

final class NoAnswerException: Exception {
  override var code: String { "ERR_ALIPAY_NO_ANSWER" }
  override var reason: String { "Alipay gave no result" }
}

public final class BrambleAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrambleAlipay")

    // Alipay's sandbox exists in its Android SDK only.
    AsyncFunction("pay") { (orderText: String, _: Bool, returnScheme: String, promise: Promise) in
      BrambleAlipaySDK.pay(order: orderText, scheme: returnScheme) { result in
        if let result = result {
          // The SDK's map has text keys; JavaScript gets them as a plain object.
          var answer: [String: Any] = [:]
          for (key, value) in result {
            answer["\(key)"] = value
          }
          promise.resolve(answer)
        } else {
          promise.reject(NoAnswerException())
        }
      }
    }.runOnQueue(.main)
  }
}
