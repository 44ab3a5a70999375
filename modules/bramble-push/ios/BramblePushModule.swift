import ExpoModulesCore
#if BRAMBLE_MOBPUSH
#if canImport(MobPush)
import MobPush
#endif
#endif

let pushEventName = "BramblePushEvent"
let pushErrorName = "BramblePushError"

public final class BramblePushModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BramblePush")
    Events(pushEventName, pushErrorName)

    // The APNs environment of the build, for the JavaScript side's production switch.
    Constant("apsEnvironment") { MobBuildSettings.apsEnvironment }

    OnCreate {
      self.start()
    }

    OnStartObserving {
      DispatchQueue.main.async {
        PushEvents.shared.attach { [weak self] name, body in self?.sendEvent(name, body) }
      }
    }

    OnStopObserving {
      DispatchQueue.main.async { PushEvents.shared.detach() }
    }

    // A reloaded app gets a new module; events wait for its listener, not for this one.
    OnDestroy {
      DispatchQueue.main.async { PushEvents.shared.detach() }
    }

    AsyncFunction("sdkVersion") { (promise: Promise) in
      self.sdkVersion(promise)
    }
    AsyncFunction("registrationId") { (promise: Promise) in
      self.registrationId(promise)
    }
    Function("setupCustomNotification") {
      self.setupCustomNotification()
    }
    Function("setAPNsForProduction") { (production: Bool) in
      self.setAPNsForProduction(production)
    }
    AsyncFunction("deleteAlias") { (promise: Promise) in
      self.deleteAlias(promise)
    }
    AsyncFunction("setAlias") { (alias: String, promise: Promise) in
      self.setAlias(alias, promise)
    }
    AsyncFunction("getAlias") { (promise: Promise) in
      self.getAlias(promise)
    }
    AsyncFunction("removeLocalNotification") { (id: Int, promise: Promise) in
      self.removeLocalNotification(id, promise)
    }
    AsyncFunction("clearLocalNotifications") { (promise: Promise) in
      self.clearLocalNotifications(promise)
    }
    AsyncFunction("clearBadge") { (promise: Promise) in
      self.clearBadge(promise)
    }
  }
}

/// A decimal alias is reported as a number, so the app can compare it with the user's id.
private func aliasAnswer(_ alias: String?) -> [String: Any] {
  guard let alias = alias else { return ["res": NSNull()] }
  if alias.count <= 15, !alias.isEmpty, alias.allSatisfy({ $0.isASCII && $0.isNumber }),
    let number = Int64(alias)
  {
    return ["res": number]
  }
  return ["res": alias]
}

/// MobPush answers alias requests through callbacks; one that never comes expires.
private let answerTimeout: TimeInterval = 30

/// Settles a promise once: with the first answer, or with a timeout error.
private final class OnceAnswer {
  private let promise: Promise
  private var settled = false

  init(_ promise: Promise) {
    self.promise = promise
    DispatchQueue.main.asyncAfter(deadline: .now() + answerTimeout) { [self] in
      settle { $0.reject("ERR_PUSH_TIMEOUT", "MobPush did not answer") }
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

#if BRAMBLE_MOBPUSH

extension BramblePushModule {
  private func start() {
    // Normally done at launch by the app delegate subscriber; this covers a module created first.
    DispatchQueue.main.async { MobPushLaunch.start() }
  }

  private func sdkVersion(_ promise: Promise) {
    promise.resolve(MobPush.sdkVersion())
  }

  private func registrationId(_ promise: Promise) {
    let answer = OnceAnswer(promise)
    MobPush.getRegistrationID { registrationID, error in
      answer.settle { promise in
        if let error = error {
          promise.reject("ERR_PUSH_REGISTRATION", error.localizedDescription)
        } else {
          promise.resolve(["res": registrationID ?? NSNull()])
        }
      }
    }
  }

  private func setupCustomNotification() {
    // It asks the user for permission: UIKit's work, on the main queue.
    DispatchQueue.main.async {
      MobPush.setupNotification(PushMessages.configuration())
    }
  }

  private func setAPNsForProduction(_ production: Bool) {
    MobPush.setAPNsForProduction(production)
  }

  private func deleteAlias(_ promise: Promise) {
    let answer = OnceAnswer(promise)
    MobPush.deleteAlias { error in
      answer.settle { settleAlias($0, error) }
    }
  }

  private func setAlias(_ alias: String, _ promise: Promise) {
    let answer = OnceAnswer(promise)
    MobPush.setAlias(alias) { error in
      answer.settle { settleAlias($0, error) }
    }
  }

  private func getAlias(_ promise: Promise) {
    let answer = OnceAnswer(promise)
    MobPush.getAliasWithResult { alias, error in
      answer.settle { promise in
        if let error = error {
          promise.reject("ERR_PUSH_ALIAS", error.localizedDescription)
        } else {
          promise.resolve(aliasAnswer(alias))
        }
      }
    }
  }

  private func removeLocalNotification(_ id: Int, _ promise: Promise) {
    MobPush.removeNotification(withIdentifiers: [String(id)])
    promise.resolve(nil)
  }

  private func clearLocalNotifications(_ promise: Promise) {
    // No identifiers: every notification, pending and delivered.
    MobPush.removeNotification(withIdentifiers: nil)
    promise.resolve(nil)
  }

  private func clearBadge(_ promise: Promise) {
    MobPush.clearBadge()
    promise.resolve(nil)
  }
}

private func settleAlias(_ promise: Promise, _ error: Error?) {
  if let error = error {
    promise.reject("ERR_PUSH_ALIAS", error.localizedDescription)
  } else {
    promise.resolve(["res": true])
  }
}

#else

/// A build without MobPush: every call fails as after a failed registration.
extension BramblePushModule {
  private static let offMessage = "MobPush is not part of this build"

  private func start() {
    NSLog("BramblePush: %@: every push call fails", BramblePushModule.offMessage)
  }

  private func fail(_ promise: Promise) {
    promise.reject("ERR_PUSH_SDK_OFF", BramblePushModule.offMessage)
  }

  private func sdkVersion(_ promise: Promise) { fail(promise) }
  private func registrationId(_ promise: Promise) { fail(promise) }
  private func setupCustomNotification() {}
  private func setAPNsForProduction(_ production: Bool) {}
  private func deleteAlias(_ promise: Promise) { fail(promise) }
  private func setAlias(_ alias: String, _ promise: Promise) { fail(promise) }
  private func getAlias(_ promise: Promise) { fail(promise) }
  private func removeLocalNotification(_ id: Int, _ promise: Promise) { fail(promise) }
  private func clearLocalNotifications(_ promise: Promise) { fail(promise) }
  private func clearBadge(_ promise: Promise) { fail(promise) }
}

#endif
