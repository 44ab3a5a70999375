import ExpoModulesCore
#if BRAMBLE_SHARESDK
#if canImport(ShareSDK)
import ShareSDK
#endif
#endif

public final class BrambleShareModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrambleShare")

    OnCreate {
      self.start()
    }

    // ShareSDK and the apps it asks about are UIKit's: every call runs on the main queue.
    AsyncFunction("register") { (registration: [String: Any], promise: Promise) in
      self.register(registration, promise)
    }.runOnQueue(.main)
    AsyncFunction("showShareMenu") { (content: [String: Any], promise: Promise) in
      self.showShareMenu(content, promise)
    }.runOnQueue(.main)
    AsyncFunction("isClientInstalled") { (platform: String, promise: Promise) in
      self.isClientInstalled(platform, promise)
    }.runOnQueue(.main)
    AsyncFunction("getUserInfo") { (platform: String, promise: Promise) in
      self.getUserInfo(platform, promise)
    }.runOnQueue(.main)
  }
}

private func text(_ map: [String: Any]?, _ key: String) -> String {
  guard let value = map?[key] else { return "" }
  return value as? String ?? "\(value)"
}

private func section(_ registration: [String: Any], _ key: String) -> [String: Any]? {
  return registration[key] as? [String: Any]
}

/// A menu or a sign-in hands the user to another app, which may never return to answer.
private let answerTimeout: TimeInterval = 120

/// Settles a promise once: with the first final answer, or with a timeout error. Main queue only.
private final class OnceAnswer {
  private let promise: Promise
  private var settled = false

  init(_ promise: Promise) {
    self.promise = promise
    DispatchQueue.main.asyncAfter(deadline: .now() + answerTimeout) { [self] in
      settle { $0.reject("ERR_SHARE_TIMEOUT", "ShareSDK did not answer") }
    }
  }

  func settle(_ answer: (Promise) -> Void) {
    guard !settled else { return }
    settled = true
    answer(promise)
  }
}

#if BRAMBLE_SHARESDK

/// The app's platform names and ShareSDK's.
private let platformTypes: [String: SSDKPlatformType] = [
  "wechat": .typeWechat,
  "sinaWeibo": .typeSinaWeibo,
  "qq": .typeQQ,
  "facebook": .typeFacebook,
  "twitter": .typeTwitter,
  "apple": .typeAppleAccount,
]

/// The outcome word of a final state; the menu reports a start first, which answers nothing.
private func stateName(_ state: SSDKResponseState) -> String? {
  switch state {
  case .success: return "success"
  case .fail: return "fail"
  case .cancel: return "cancel"
  case .begin: return nil
  default: return "state \(state.rawValue)"
  }
}

private func errorDetails(_ error: Error?) -> Any {
  guard let error = error as NSError? else { return NSNull() }
  return ["code": error.code, "domain": error.domain, "message": error.localizedDescription]
}

extension BrambleShareModule {
  private func start() {
    // The SDKs stay idle until the app reports consent; it comes before every other call.
    MobSDK.uploadPrivacyPermissionStatus(mobPrivacyGranted(), onResult: nil)
  }

  private func register(_ registration: [String: Any], _ promise: Promise) {
    let wechat = section(registration, "wechat")
    let weibo = section(registration, "sinaWeibo")
    let qq = section(registration, "qq")
    let facebook = section(registration, "facebook")
    let twitter = section(registration, "twitter")
    ShareSDK.registPlatforms { register in
      guard let register = register else {
        NSLog("BrambleShare: ShareSDK gave no registration to fill")
        return
      }
      register.setupWeChat(
        withAppId: text(wechat, "appId"), appSecret: text(wechat, "appSecret"),
        universalLink: text(wechat, "universalLink"))
      // Weibo's universal link is the same address as its redirect address.
      register.setupSinaWeibo(
        withAppkey: text(weibo, "appKey"), appSecret: text(weibo, "appSecret"),
        redirectUrl: text(weibo, "redirectUrl"), universalLink: text(weibo, "redirectUrl"))
      register.setupQQ(withAppId: text(qq, "appId"), appkey: text(qq, "appKey"))
      register.setupFacebook(
        withAppkey: text(facebook, "apiKey"), appSecret: text(facebook, "appSecret"),
        displayName: text(facebook, "displayName"))
      register.setupTwitter(
        withKey: text(twitter, "consumerKey"), secret: text(twitter, "consumerSecret"),
        redirectUrl: text(twitter, "redirectUrl"))
    }
    promise.resolve(["state": "success"])
  }

  private func showShareMenu(_ content: [String: Any], _ promise: Promise) {
    let params = NSMutableDictionary()
    let images = (content["images"] as? [String]) ?? []
    params.ssdkSetupShareParams(
      byText: text(content, "text"), images: images, url: URL(string: text(content, "url")),
      title: text(content, "title"), type: .webPage)
    let answer = OnceAnswer(promise)
    ShareSDK.showShareActionSheet(
      nil, customItems: nil, shareParams: params, sheetConfiguration: nil
    ) { state, _, _, _, _, end in
      guard let name = stateName(state) ?? (end ? "state \(state.rawValue)" : nil) else { return }
      DispatchQueue.main.async {
        answer.settle { $0.resolve(["state": name]) }
      }
    }
  }

  private func isClientInstalled(_ platform: String, _ promise: Promise) {
    guard let type = platformTypes[platform] else {
      promise.reject("ERR_SHARE_PLATFORM", "no client test for \(platform)")
      return
    }
    promise.resolve(["state": ShareSDK.isClientInstalled(type) ? "installed" : "uninstalled"])
  }

  /// WeChat's and Apple's account details come as the platform sent them, under "rawData".
  private func getUserInfo(_ platform: String, _ promise: Promise) {
    guard let type = platformTypes[platform] else {
      promise.reject("ERR_SHARE_PLATFORM", "no sign-in with \(platform)")
      return
    }
    let answer = OnceAnswer(promise)
    ShareSDK.getUserInfo(type) { state, user, error in
      guard let name = stateName(state) else { return }
      var info: Any = NSNull()
      if let user = user {
        var fields: [String: Any] = [:]
        if let raw = user.rawData, JSONSerialization.isValidJSONObject(raw) {
          fields["rawData"] = raw
        }
        info = fields
      }
      let details = errorDetails(error)
      DispatchQueue.main.async {
        answer.settle { $0.resolve(["state": name, "user": info, "error": details]) }
      }
    }
  }
}

#else

/// A build without ShareSDK: every call fails as after a failed registration.
extension BrambleShareModule {
  private static let offMessage = "ShareSDK is not part of this build"

  private func start() {
    NSLog("BrambleShare: %@: every share call fails", BrambleShareModule.offMessage)
  }

  private func fail(_ promise: Promise) {
    promise.reject("ERR_SHARE_SDK_OFF", BrambleShareModule.offMessage)
  }

  private func register(_ registration: [String: Any], _ promise: Promise) { fail(promise) }
  private func showShareMenu(_ content: [String: Any], _ promise: Promise) { fail(promise) }
  private func isClientInstalled(_ platform: String, _ promise: Promise) { fail(promise) }
  private func getUserInfo(_ platform: String, _ promise: Promise) { fail(promise) }
}

#endif

/// Whether the app reports consent to Mob's privacy terms at start ("granted", the default).
private func mobPrivacyGranted() -> Bool {
  (Bundle.main.object(forInfoDictionaryKey: "BrambleMobPrivacyConsent") as? String ?? "granted")
    == "granted"
}
