import ExpoModulesCore

/// Hands WeChat's answers to its SDK before the app is done launching: the URL scheme
/// (`application(_:open:options:)`) and the universal link (`application(_:continue:...)`), without
/// which payment results may not come back.
public final class BrambleWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return BrambleWeChatSDK.handle(url: url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = BrambleWeChatSDK.handle(userActivity: userActivity)
    // Expo answers the system's handler once every subscriber has answered its own.
    restorationHandler(nil)
    return handled
  }
}
