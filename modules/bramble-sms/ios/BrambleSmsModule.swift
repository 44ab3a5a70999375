import ExpoModulesCore
#if canImport(SMS_SDK)
import SMS_SDK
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

#if canImport(SMS_SDK)

extension BrambleSmsModule {
  private func start() {}

  private func sendCode(_ phone: String, _ zone: String, _ template: String, _ promise: Promise) {
    SMSSDK.getVerificationCode(by: .SMS, phoneNumber: phone, zone: zone, template: template) { error in
      promise.resolve(answer(["phone": phone, "zone": zone], error))
    }
  }

  private func checkCode(_ phone: String, _ zone: String, _ code: String, _ promise: Promise) {
    SMSSDK.commitVerificationCode(code, phoneNumber: phone, zone: zone) { error in
      promise.resolve(answer(["phone": phone, "zone": zone], error))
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
