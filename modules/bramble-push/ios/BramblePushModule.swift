import ExpoModulesCore
#if canImport(MobPush)
import MobPush
#endif

private let eventName = "BramblePushEvent"
private let errorName = "BramblePushError"
/// Push events that arrive before the app listens (a tap that started the app) are kept, a few.
private let maxKeptEvents = 32

public final class BramblePushModule: Module {
  private var observing = false
  private var kept: [(String, [String: Any])] = []
  private var observer: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("BramblePush")
    Events(eventName, errorName)

    OnCreate {
      self.start()
    }

    OnDestroy {
      if let observer = self.observer {
        NotificationCenter.default.removeObserver(observer)
      }
    }

    OnStartObserving {
      DispatchQueue.main.async {
        self.observing = true
        let pending = self.kept
        self.kept.removeAll()
        for (name, body) in pending {
          self.sendEvent(name, body)
        }
      }
    }

    OnStopObserving {
      DispatchQueue.main.async { self.observing = false }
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

  private func emit(_ name: String, _ body: [String: Any]) {
    DispatchQueue.main.async {
      if self.observing {
        self.sendEvent(name, body)
        return
      }
      if self.kept.count == maxKeptEvents {
        self.kept.removeFirst()
      }
      self.kept.append((name, body))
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

#if canImport(MobPush)

extension BramblePushModule {
  private func start() {
    observer = NotificationCenter.default.addObserver(
      forName: Notification.Name(MobPushDidReceiveMessageNotification), object: nil, queue: .main
    ) { [weak self] notification in
      guard let message = notification.object as? MPushMessage else { return }
      self?.deliver(message)
    }
  }

  /// Custom messages carry their extras under "extra", notifications under "extrasMap".
  private func deliver(_ message: MPushMessage) {
    let extras = message.extraInfo ?? [:]
    let action: Int
    var result: [String: Any] = ["messageId": message.messageID ?? ""]
    switch message.messageType {
    case .custom:
      action = 0
      result["content"] = message.content ?? ""
      result["extra"] = extras
    case .clicked:
      action = 2
      result.merge(notificationFields(message, extras)) { $1 }
    default:
      action = 1
      result.merge(notificationFields(message, extras)) { $1 }
    }
    let event: [String: Any] = ["action": action, "result": result]
    guard JSONSerialization.isValidJSONObject(event),
      let data = try? JSONSerialization.data(withJSONObject: event),
      let json = String(data: data, encoding: .utf8)
    else {
      emit(errorName, ["error": ["message": "push message is not JSON"]])
      return
    }
    emit(eventName, ["json": json])
  }

  private func notificationFields(_ message: MPushMessage, _ extras: [AnyHashable: Any])
    -> [String: Any]
  {
    return [
      "title": message.notification?.title ?? "",
      "content": message.notification?.body ?? "",
      "extrasMap": extras,
    ]
  }

  private func sdkVersion(_ promise: Promise) {
    promise.resolve(MobPush.sdkVersion())
  }

  private func registrationId(_ promise: Promise) {
    MobPush.getRegistrationID { registrationID, error in
      if let error = error {
        promise.reject("ERR_PUSH_REGISTRATION", error.localizedDescription)
      } else {
        promise.resolve(["res": registrationID ?? NSNull()])
      }
    }
  }

  private func setupCustomNotification() {
    // It asks the user for permission: UIKit's work, on the main queue.
    DispatchQueue.main.async {
      let configuration = MPushNotificationConfiguration()
      configuration.types = [.badge, .sound, .alert]
      MobPush.setupNotification(configuration)
    }
  }

  private func setAPNsForProduction(_ production: Bool) {
    MobPush.setAPNsForProduction(production)
  }

  private func deleteAlias(_ promise: Promise) {
    MobPush.deleteAlias { error in
      self.settle(promise, error)
    }
  }

  private func setAlias(_ alias: String, _ promise: Promise) {
    MobPush.setAlias(alias) { error in
      self.settle(promise, error)
    }
  }

  private func getAlias(_ promise: Promise) {
    MobPush.getAliasWithResult { alias, error in
      if let error = error {
        promise.reject("ERR_PUSH_ALIAS", error.localizedDescription)
      } else {
        promise.resolve(aliasAnswer(alias))
      }
    }
  }

  private func settle(_ promise: Promise, _ error: Error?) {
    if let error = error {
      promise.reject("ERR_PUSH_ALIAS", error.localizedDescription)
    } else {
      promise.resolve(["res": true])
    }
  }

  private func removeLocalNotification(_ id: Int, _ promise: Promise) {
    MobPush.removeNotification(withIdentifiers: [String(id)])
    promise.resolve(nil)
  }

  private func clearLocalNotifications(_ promise: Promise) {
    MobPush.removeAllNotification()
    promise.resolve(nil)
  }

  private func clearBadge(_ promise: Promise) {
    MobPush.clearBadge()
    promise.resolve(nil)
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
