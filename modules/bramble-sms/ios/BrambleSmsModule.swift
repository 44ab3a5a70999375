import ExpoModulesCore
#if BRAMBLE_SMSSDK
#if canImport(SMS_SDK)
import SMS_SDK
#endif
#endif

public final class BrambleSmsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrambleSms")

    OnCreate {
      self.start()
    }

    AsyncFunction("sendCode") { (phone: String, zone: String, template: String, promise: Promise) in
      self.sendCode(phone, zone, template, promise)
    }
    AsyncFunction("checkCode") { (phone: String, zone: String, code: String, promise: Promise) in
      self.checkCode(phone, zone, code, promise)
    }
  }
}

/// SMSSDK answers each request through a callback; one that never comes expires.
private let answerTimeout: TimeInterval = 120

/// Settles a promise once: with the SDK's answer, or with a timeout error.
private final class OnceAnswer {
  private let promise: Promise
  private var settled = false

  init(_ promise: Promise) {
    self.promise = promise
    DispatchQueue.main.asyncAfter(deadline: .now() + answerTimeout) { [self] in
      settle { $0.reject("ERR_SMS_TIMEOUT", "SMSSDK did not answer") }
    }
  }

  func settle(_ answer: @escaping (Promise) -> Void) {
    DispatchQueue.main.async { [self] in
      guard !settled else { return }
      settled = true
      answer(promise)
    }
  }
}

#if BRAMBLE_SMSSDK

extension BrambleSmsModule {
  private func start() {
    // The SDKs stay idle until the app reports consent; it comes before every other call.
    let granted =
      (Bundle.main.object(forInfoDictionaryKey: "BrambleMobPrivacyConsent") as? String ?? "granted")
      == "granted"
    MobSDK.uploadPrivacyPermissionStatus(granted, onResult: nil)
  }

  private func sendCode(_ phone: String, _ zone: String, _ template: String, _ promise: Promise) {
    let once = OnceAnswer(promise)
    SMSSDK.getVerificationCode(by: .SMS, phoneNumber: phone, zone: zone, template: template) { error in
      let result = answer(["phone": phone, "zone": zone], error)
      once.settle { $0.resolve(result) }
    }
  }

  private func checkCode(_ phone: String, _ zone: String, _ code: String, _ promise: Promise) {
    let once = OnceAnswer(promise)
    SMSSDK.commitVerificationCode(code, phoneNumber: phone, zone: zone) { error in
      let result = answer(["phone": phone, "zone": zone], error)
      once.settle { $0.resolve(result) }
    }
  }
}

/// Error details, when the SDK reports any, decide the answer; the result is then absent.
private func answer(_ result: [String: Any], _ error: Error?) -> [String: Any] {
  guard let error = error as NSError? else {
    return ["result": result, "error": NSNull()]
  }
  var details: [String: Any] = ["code": error.code, "message": error.localizedDescription]
  if let description = error.userInfo["description"] as? String {
    details["description"] = description
  }
  return ["result": NSNull(), "error": details]
}

#else

/// A build without SMSSDK: every request fails as after a failed registration.
extension BrambleSmsModule {
  private static let offMessage = "SMSSDK is not part of this build"

  private func start() {
    NSLog("BrambleSms: %@: every SMS request fails", BrambleSmsModule.offMessage)
  }

  private func sendCode(_ phone: String, _ zone: String, _ template: String, _ promise: Promise) {
    promise.reject("ERR_SMS_SDK_OFF", BrambleSmsModule.offMessage)
  }

  private func checkCode(_ phone: String, _ zone: String, _ code: String, _ promise: Promise) {
    promise.reject("ERR_SMS_SDK_OFF", BrambleSmsModule.offMessage)
  }
}

#endif
