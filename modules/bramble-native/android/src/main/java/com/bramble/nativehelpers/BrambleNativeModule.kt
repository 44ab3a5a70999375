package com.bramble.nativehelpers

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's own native helpers: the method channel's Android host side, link-safe file operations
 * and the launcher of intent: URLs.
 */
class BrambleNativeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrambleNative")

    // Runs on the main thread: the focused view may only be touched there.
    AsyncFunction("invokeChannel") { channel: String, method: String, args: Map<String, String> ->
      if (channel != CHANNEL_NAME || method != INPUT_KEYBOARD) {
        throw CodedException(
          "ERR_MISSING_METHOD",
          "no implementation for $method on $channel",
          null
        )
      }
      val activity = appContext.currentActivity
        ?: throw CodedException("ERR_NO_ACTIVITY", "no activity to type into", null)
      FocusedInput.type(activity, args[ARGUMENT_KEY] ?: "")
      val answer: String? = null
      answer
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("entryKind") { path: String ->
      LinkSafeFiles.kind(path)
    }

    AsyncFunction("deleteLink") { path: String ->
      LinkSafeFiles.deleteLink(path)
    }

    AsyncFunction("listEntries") { path: String ->
      LinkSafeFiles.list(path).map { mapOf("name" to it.first, "kind" to it.second) }
    }

    AsyncFunction("deleteTree") { path: String ->
      HandleDeletes.deleteTree(path)
    }

    AsyncFunction("openIntentUrl") { url: String ->
      val intent = IntentUrlLauncher.parse(url)
        ?: throw CodedException("ERR_INTENT_URL", "not an intent URL: $url", null)
      val context = appContext.currentActivity ?: appContext.reactContext
        ?: throw CodedException("ERR_NO_ACTIVITY", "no context to start an activity from", null)
      val outcome = IntentUrlLauncher.open(context, intent)
      if (outcome == IntentUrlLauncher.Outcome.NOTHING) {
        throw CodedException("ERR_NO_APP", "Could not launch $url", null)
      }
      outcome.answer
    }.runOnQueue(Queues.MAIN)
  }

  companion object {
    const val CHANNEL_NAME = "com.data.tallmoor.plugins/flutter_to_native"
    const val INPUT_KEYBOARD = "inputKeyboard"
    const val ARGUMENT_KEY = "flutter"
  }
}
