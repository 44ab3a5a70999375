package expo.modules.bramblesms

import android.os.Handler
import android.os.Looper
import cn.smssdk.EventHandler
import cn.smssdk.SMSSDK
import com.mob.MobSDK
import expo.modules.kotlin.Promise
import org.json.JSONObject

internal fun createSmsBackend(): SmsBackend = SmsSdkBackend()

/** SMSSDK answers through one event handler; an answer that never comes expires. */
private const val ANSWER_TIMEOUT_MS = 120_000L

private class SmsSdkBackend : SmsBackend {
  private val main = Handler(Looper.getMainLooper())
  private val waiting = mapOf(
    SMSSDK.EVENT_GET_VERIFICATION_CODE to ArrayDeque<Promise>(),
    SMSSDK.EVENT_SUBMIT_VERIFICATION_CODE to ArrayDeque<Promise>(),
  )

  private val handler = object : EventHandler() {
    override fun afterEvent(event: Int, result: Int, data: Any?) {
      // Called on a worker thread.
      main.post {
        val promise = waiting[event]?.removeFirstOrNull() ?: return@post
        if (result == SMSSDK.RESULT_COMPLETE) {
          promise.resolve(mapOf("result" to resultOf(data), "error" to null))
        } else {
          promise.resolve(mapOf("result" to null, "error" to errorOf(data)))
        }
      }
    }
  }

  init {
    // Mob's SDKs stay idle until the app reports consent to their privacy terms. The build decides
    // (the app has no consent screen); a screen that gets added must report before this runs.
    MobSDK.submitPolicyGrantResult(BuildConfig.MOB_PRIVACY_GRANTED)
    SMSSDK.registerEventHandler(handler)
  }

  private fun request(event: Int, promise: Promise, call: () -> Unit) {
    main.post {
      val queue = waiting.getValue(event)
      queue.addLast(promise)
      main.postDelayed({
        if (queue.remove(promise)) promise.reject("ERR_SMS_TIMEOUT", "SMSSDK did not answer", null)
      }, ANSWER_TIMEOUT_MS)
      call()
    }
  }

  override fun sendCode(phone: String, zone: String, template: String, promise: Promise) =
    request(SMSSDK.EVENT_GET_VERIFICATION_CODE, promise) {
      SMSSDK.getVerificationCode(template, zone, phone)
    }

  override fun checkCode(phone: String, zone: String, code: String, promise: Promise) =
    request(SMSSDK.EVENT_SUBMIT_VERIFICATION_CODE, promise) {
      SMSSDK.submitVerificationCode(zone, phone, code)
    }

  override fun close() {
    SMSSDK.unregisterEventHandler(handler)
  }
}

/** A code request answers whether smart verification applied; a check answers phone and zone. */
private fun resultOf(data: Any?): Map<String, Any?> = when (data) {
  is Map<*, *> -> data.entries.associate { (key, value) -> key.toString() to value?.toString() }
  is Boolean -> mapOf("smart" to data)
  null -> emptyMap()
  else -> mapOf("value" to data.toString())
}

/** The SDK's error message is a JSON text such as {"status":468,"detail":"…"}. */
private fun errorOf(data: Any?): Map<String, Any?> {
  val message = (data as? Throwable)?.message ?: data?.toString() ?: "unknown error"
  return try {
    val json = JSONObject(message)
    json.keys().asSequence().associateWith { key ->
      when (val value = json.get(key)) {
        JSONObject.NULL -> null
        is Number, is Boolean, is String -> value
        else -> value.toString()
      }
    }
  } catch (error: Exception) {
    mapOf("message" to message)
  }
}
