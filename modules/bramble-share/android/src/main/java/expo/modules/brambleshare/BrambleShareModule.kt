package expo.modules.brambleshare

import android.content.Context
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal interface ShareBackend {
  fun register(registration: Map<String, Any?>, promise: Promise)
  fun showShareMenu(content: Map<String, Any?>, context: Context, promise: Promise)
  fun isClientInstalled(platform: String, promise: Promise)
  fun getUserInfo(platform: String, promise: Promise)
}

/** A build without ShareSDK: every call fails as after a failed registration. */
internal object ShareSdkOff : ShareBackend {
  private const val MESSAGE = "ShareSDK is not part of this build"

  fun announce() {
    Log.w("BrambleShare", "$MESSAGE: every share call fails")
  }

  private fun fail(promise: Promise) = promise.reject("ERR_SHARE_SDK_OFF", MESSAGE, null)

  override fun register(registration: Map<String, Any?>, promise: Promise) = fail(promise)
  override fun showShareMenu(content: Map<String, Any?>, context: Context, promise: Promise) = fail(promise)
  override fun isClientInstalled(platform: String, promise: Promise) = fail(promise)
  override fun getUserInfo(platform: String, promise: Promise) = fail(promise)
}

class BrambleShareModule : Module() {
  private var backend: ShareBackend = ShareSdkOff

  override fun definition() = ModuleDefinition {
    Name("BrambleShare")

    OnCreate {
      backend = createShareBackend()
      if (backend === ShareSdkOff) ShareSdkOff.announce()
    }

    AsyncFunction("register") { registration: Map<String, Any?>, promise: Promise ->
      backend.register(registration, promise)
    }
    AsyncFunction("showShareMenu") { content: Map<String, Any?>, promise: Promise ->
      val context: Context? = appContext.currentActivity ?: appContext.reactContext
      if (context == null) {
        promise.reject("ERR_SHARE_NO_ACTIVITY", "no activity to show the share menu in", null)
      } else {
        backend.showShareMenu(content, context, promise)
      }
    }
    AsyncFunction("isClientInstalled") { platform: String, promise: Promise ->
      backend.isClientInstalled(platform, promise)
    }
    AsyncFunction("getUserInfo") { platform: String, promise: Promise ->
      backend.getUserInfo(platform, promise)
    }
  }
}
