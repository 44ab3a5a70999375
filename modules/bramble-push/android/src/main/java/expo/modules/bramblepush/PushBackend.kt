package expo.modules.bramblepush

import android.util.Log
import expo.modules.kotlin.Promise

/** What the SDK hands the app: a message as its JSON text, or an error map. */
internal sealed class PushEvent {
  data class Message(val json: String) : PushEvent()
  data class Failure(val error: Map<String, Any?>) : PushEvent()
}

internal interface PushBackend {
  fun sdkVersion(promise: Promise)
  fun registrationId(promise: Promise)
  fun deleteAlias(promise: Promise)
  fun setAlias(alias: String, promise: Promise)
  fun getAlias(promise: Promise)
  fun removeLocalNotification(id: Int, promise: Promise)
  fun clearLocalNotifications(promise: Promise)
  fun clearBadge(promise: Promise)
}

/** A build without MobPush: every call fails as after a failed registration. */
internal object PushSdkOff : PushBackend {
  private const val CODE = "ERR_PUSH_SDK_OFF"
  private const val MESSAGE = "MobPush is not part of this build"

  fun announce() {
    Log.w("BramblePush", "$MESSAGE: every push call fails")
  }

  private fun fail(promise: Promise) = promise.reject(CODE, MESSAGE, null)

  override fun sdkVersion(promise: Promise) = fail(promise)
  override fun registrationId(promise: Promise) = fail(promise)
  override fun deleteAlias(promise: Promise) = fail(promise)
  override fun setAlias(alias: String, promise: Promise) = fail(promise)
  override fun getAlias(promise: Promise) = fail(promise)
  override fun removeLocalNotification(id: Int, promise: Promise) = fail(promise)
  override fun clearLocalNotifications(promise: Promise) = fail(promise)
  override fun clearBadge(promise: Promise) = fail(promise)
}

private val DECIMAL_ALIAS = Regex("^[0-9]{1,15}$")

/** A decimal alias is reported as a number, so the app can compare it with the user's id. */
internal fun aliasAnswer(alias: String?): Map<String, Any?> =
  mapOf("res" to if (alias != null && DECIMAL_ALIAS.matches(alias)) alias.toLong() else alias)
