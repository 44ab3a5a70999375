import ExpoModulesCore

/// The app's own native helpers. The method channel has no iOS host side: every call is refused as
/// a channel without an implementation. The file operations never follow a symbolic link.
public final class BrambleNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrambleNative")

    AsyncFunction("invokeChannel") { (channel: String, method: String, _: [String: String]) -> String? in
      throw MissingMethodException((channel: channel, method: method))
    }

    AsyncFunction("entryKind") { (path: String) -> String in
      try LinkSafeFiles.kind(path)
    }

    AsyncFunction("deleteLink") { (path: String) in
      try LinkSafeFiles.deleteLink(path)
    }

    AsyncFunction("listEntries") { (path: String) -> [[String: String]] in
      try LinkSafeFiles.list(path).map { ["name": $0.name, "kind": $0.kind] }
    }

    AsyncFunction("deleteTree") { (path: String) -> [String] in
      HandleDeletes.deleteTree(path)
    }

    // Intents are Android's; an intent: URL opens nothing here.
    AsyncFunction("openIntentUrl") { (_: String) -> String in
      throw UnsupportedException()
    }
  }
}

final class MissingMethodException: GenericException<(channel: String, method: String)> {
  override var code: String {
    "ERR_MISSING_METHOD"
  }

  override var reason: String {
    "no implementation for \(param.method) on \(param.channel)"
  }
}

final class UnsupportedException: Exception {
  override var code: String {
    "ERR_UNSUPPORTED"
  }

  override var reason: String {
    "intent: URLs open on Android only"
  }
}
