package expo.modules.bramblepush

import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Looper
import com.mob.MobSDK
import com.mob.pushsdk.MobPush
import com.mob.pushsdk.MobPushCallback
import com.mob.pushsdk.MobPushCustomMessage
import com.mob.pushsdk.MobPushNotifyMessage
import com.mob.pushsdk.MobPushReceiver
import expo.modules.kotlin.Promise
import org.json.JSONObject

internal fun createPushBackend(context: Context): PushBackend = MobPushBackend.instance

/**
 * A tapped notification of a manufacturer's channel (or one that started the app) arrives as the
 * activity's intent; MobPush turns it into an opened-notification event for its receivers.
 */
internal fun handleLaunchIntent(context: Context, intent: Intent?) {
  if (intent == null) return
  // The receiver must be in place first: on a cold start this runs before the module exists.
  MobPushBackend.instance
  try {
    MobPush.parseManufacturerMessage(intent)
  } catch (error: Exception) {
    android.util.Log.w("BramblePush", "the launch intent could not be read: $error")
  }
}

/** Alias operations as the SDK numbers them in its alias callback. */
private const val ALIAS_GET = 0
private const val ALIAS_SET = 1
private const val ALIAS_DELETE = 2

/** MobPush answers alias requests through one callback; an answer that never comes expires. */
private const val ANSWER_TIMEOUT_MS = 30_000L

private class PendingAnswers(private val main: Handler) {
  private val waiting = ArrayDeque<Promise>()

  fun add(promise: Promise, request: () -> Unit) {
    main.post {
      waiting.addLast(promise)
      main.postDelayed({
        if (waiting.remove(promise)) promise.reject("ERR_PUSH_TIMEOUT", "MobPush did not answer", null)
      }, ANSWER_TIMEOUT_MS)
      request()
    }
  }

  fun settle(answer: (Promise) -> Unit) {
    main.post { waiting.removeFirstOrNull()?.let(answer) }
  }
}

/** One for the process: its receiver outlives the React context, so no event goes unheard. */
private class MobPushBackend private constructor() : PushBackend {
  companion object {
    val instance: MobPushBackend by lazy { MobPushBackend() }
  }

  private val emit: (PushEvent) -> Unit = PushEvents::emit
  private val main = Handler(Looper.getMainLooper())
  private val aliasAnswers = mapOf(
    ALIAS_GET to PendingAnswers(main),
    ALIAS_SET to PendingAnswers(main),
    ALIAS_DELETE to PendingAnswers(main),
  )

  private val receiver = object : MobPushReceiver {
    override fun onCustomMessageReceive(context: Context?, message: MobPushCustomMessage?) {
      message?.let { send(0, customResult(it)) }
    }

    override fun onNotifyMessageReceive(context: Context?, message: MobPushNotifyMessage?) {
      message?.let { send(1, notifyResult(it)) }
    }

    override fun onNotifyMessageOpenedReceive(context: Context?, message: MobPushNotifyMessage?) {
      message?.let { send(2, notifyResult(it)) }
    }

    override fun onTagsCallback(context: Context?, tags: Array<String>?, operation: Int, errorCode: Int) {}

    override fun onAliasCallback(context: Context?, alias: String?, operation: Int, errorCode: Int) {
      aliasAnswers[operation]?.settle { promise ->
        when {
          errorCode != 0 -> promise.reject("ERR_PUSH_ALIAS", "MobPush alias operation failed: $errorCode", null)
          operation == ALIAS_GET -> promise.resolve(aliasAnswer(alias))
          else -> promise.resolve(mapOf("res" to true))
        }
      }
    }
  }

  init {
    // Mob's SDKs stay idle until the app reports consent to their privacy terms. The build decides
    // (the app has no consent screen); a screen that gets added must report before this runs.
    MobSDK.submitPolicyGrantResult(BuildConfig.MOB_PRIVACY_GRANTED)
    MobPush.addPushReceiver(receiver)
  }

  private fun send(action: Int, result: JSONObject) {
    try {
      emit(PushEvent.Message(JSONObject().put("action", action).put("result", result).toString()))
    } catch (error: Exception) {
      emit(PushEvent.Failure(mapOf("message" to (error.message ?: error.toString()))))
    }
  }

  private fun extras(map: Map<String, String>?): JSONObject = JSONObject((map ?: emptyMap<String, String>()).toMap())

  /** A custom message carries its extras under "extra". */
  private fun customResult(message: MobPushCustomMessage): JSONObject =
    JSONObject()
      .put("messageId", message.messageId)
      .put("content", message.content)
      .put("extra", extras(message.extrasMap))

  /** A notification carries its extras under "extrasMap". */
  private fun notifyResult(message: MobPushNotifyMessage): JSONObject =
    JSONObject()
      .put("messageId", message.messageId)
      .put("mobNotifyId", message.mobNotifyId)
      .put("title", message.title)
      .put("content", message.content)
      .put("extrasMap", extras(message.extrasMap))

  override fun sdkVersion(promise: Promise) = promise.resolve(MobPush.SDK_VERSION_NAME)

  override fun registrationId(promise: Promise) {
    MobPush.getRegistrationId(object : MobPushCallback<String> {
      override fun onCallback(data: String?) {
        promise.resolve(mapOf("res" to data))
      }
    })
  }

  override fun deleteAlias(promise: Promise) =
    aliasAnswers.getValue(ALIAS_DELETE).add(promise) { MobPush.deleteAlias() }

  override fun setAlias(alias: String, promise: Promise) =
    aliasAnswers.getValue(ALIAS_SET).add(promise) { MobPush.setAlias(alias) }

  override fun getAlias(promise: Promise) =
    aliasAnswers.getValue(ALIAS_GET).add(promise) { MobPush.getAlias() }

  override fun removeLocalNotification(id: Int, promise: Promise) {
    MobPush.removeLocalNotification(id)
    promise.resolve(null)
  }

  override fun clearLocalNotifications(promise: Promise) {
    MobPush.clearLocalNotifications()
    promise.resolve(null)
  }

  override fun clearBadge(promise: Promise) {
    MobPush.setBadgeCounts(0)
    promise.resolve(null)
  }
}
