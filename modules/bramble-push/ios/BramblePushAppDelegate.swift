import ExpoModulesCore
#if BRAMBLE_MOBPUSH
#if canImport(MobPush)
import MobPush
#endif
#if canImport(MOBFoundation)
import MOBFoundation
#endif
#endif

/// Puts MobPush in place before launch finishes, so that the tap on a notification that launched
/// the app is received (and kept for the JavaScript side) rather than lost.
public final class BramblePushAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    willFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    MobPushLaunch.start()
    return true
  }
}

#if BRAMBLE_MOBPUSH

enum MobPushLaunch {
  private static var observer: NSObjectProtocol?

  static func start() {
    guard observer == nil else { return }
    // The SDKs stay idle until the app reports consent; it comes before every other call.
    MobSDK.uploadPrivacyPermissionStatus(MobBuildSettings.privacyGranted, onResult: nil)
    // Development builds get sandbox tokens: the environment follows the app's entitlement.
    MobPush.setAPNsForProduction(MobBuildSettings.apsEnvironment == "production")
    observer = NotificationCenter.default.addObserver(
      forName: Notification.Name(MobPushDidReceiveMessageNotification), object: nil, queue: .main
    ) { notification in
      guard let message = notification.object as? MPushMessage else { return }
      PushMessages.deliver(message)
    }
    MobPush.setupNotification(PushMessages.configuration())
  }
}

/// Push messages as the app reads them: `{"action": 0|1|2, "result": {…}}`.
enum PushMessages {
  static func configuration() -> MPushNotificationConfiguration {
    let configuration = MPushNotificationConfiguration()
    configuration.types = [.badge, .sound, .alert]
    return configuration
  }

  /// Since MobPush 3.0.1 the extras are the notification's userInfo and a custom message's text
  /// its body. Custom messages carry their extras under "extra", notifications under "extrasMap".
  static func deliver(_ message: MPushMessage) {
    let notification = message.notification
    let extras = notification?.userInfo ?? [:]
    var result: [String: Any] = ["messageId": message.messageID ?? ""]
    let action: Int
    switch message.messageType {
    case .custom:
      action = 0
      result["content"] = notification?.body ?? ""
      result["extra"] = extras
    case .clicked:
      action = 2
      result.merge(notificationFields(notification, extras)) { $1 }
    default:
      action = 1
      result.merge(notificationFields(notification, extras)) { $1 }
    }
    let event: [String: Any] = ["action": action, "result": result]
    guard JSONSerialization.isValidJSONObject(event),
      let data = try? JSONSerialization.data(withJSONObject: event),
      let json = String(data: data, encoding: .utf8)
    else {
      PushEvents.shared.emit(pushErrorName, ["error": ["message": "push message is not JSON"]])
      return
    }
    PushEvents.shared.emit(pushEventName, ["json": json])
  }

  private static func notificationFields(_ notification: MPushNotification?, _ extras: [AnyHashable: Any])
    -> [String: Any]
  {
    return [
      "title": notification?.title ?? "",
      "content": notification?.body ?? "",
      "extrasMap": extras,
    ]
  }
}

#else

enum MobPushLaunch {
  static func start() {}
}

#endif
