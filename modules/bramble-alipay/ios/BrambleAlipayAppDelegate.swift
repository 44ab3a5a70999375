import ExpoModulesCore

/// Alipay's app returns to this one through its URL scheme with the payment's result.
public final class BrambleAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return BrambleAlipaySDK.handle(url: url)
  }
}
