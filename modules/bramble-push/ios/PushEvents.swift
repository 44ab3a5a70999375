import Foundation

/// The push events of the whole process, from the app's launch on. Events that arrive before the
/// JavaScript side listens (the tap that launched the app) are kept, a few, and handed to the first
/// listener once, in order. Main queue only.
final class PushEvents {
  static let shared = PushEvents()

  /// Enough for a burst at launch; beyond that the oldest go.
  private static let maxKept = 32

  private var kept: [(name: String, body: [String: Any])] = []
  private var sink: ((String, [String: Any]) -> Void)?

  func emit(_ name: String, _ body: [String: Any]) {
    if let sink = sink {
      sink(name, body)
      return
    }
    if kept.count == PushEvents.maxKept {
      kept.removeFirst()
    }
    kept.append((name, body))
  }

  func attach(_ sink: @escaping (String, [String: Any]) -> Void) {
    self.sink = sink
    let pending = kept
    kept.removeAll()
    for event in pending {
      sink(event.name, event.body)
    }
  }

  func detach() {
    sink = nil
  }
}

/// The build's settings for Mob's SDKs, from the Info.plist the config plugin wrote.
enum MobBuildSettings {
  /// Whether the app reports consent to Mob's privacy terms at start ("granted", the default).
  static var privacyGranted: Bool {
    (Bundle.main.object(forInfoDictionaryKey: "BrambleMobPrivacyConsent") as? String ?? "granted")
      == "granted"
  }

  /// "development" or "production", as the app's aps-environment entitlement.
  static var apsEnvironment: String {
    Bundle.main.object(forInfoDictionaryKey: "BrambleApsEnvironment") as? String ?? "development"
  }
}
