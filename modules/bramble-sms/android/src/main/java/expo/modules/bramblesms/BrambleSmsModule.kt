package expo.modules.bramblesms

import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal interface SmsBackend {
  fun sendCode(phone: String, zone: String, template: String, promise: Promise)
  fun checkCode(phone: String, zone: String, code: String, promise: Promise)
  fun close() {}
}

/** A build without SMSSDK: every request fails as after a failed registration. */
internal object SmsSdkOff : SmsBackend {
  private const val MESSAGE = "SMSSDK is not part of this build"

  fun announce() {
    Log.w("BrambleSms", "$MESSAGE: every SMS request fails")
  }

  private fun fail(promise: Promise) = promise.reject("ERR_SMS_SDK_OFF", MESSAGE, null)

  override fun sendCode(phone: String, zone: String, template: String, promise: Promise) = fail(promise)
  override fun checkCode(phone: String, zone: String, code: String, promise: Promise) = fail(promise)
}

class BrambleSmsModule : Module() {
  private var backend: SmsBackend = SmsSdkOff

  override fun definition() = ModuleDefinition {
    Name("BrambleSms")

    OnCreate {
      backend = createSmsBackend()
      if (backend === SmsSdkOff) SmsSdkOff.announce()
    }

    OnDestroy { backend.close() }

    AsyncFunction("sendCode") { phone: String, zone: String, template: String, promise: Promise ->
      backend.sendCode(phone, zone, template, promise)
    }
    AsyncFunction("checkCode") { phone: String, zone: String, code: String, promise: Promise ->
      backend.checkCode(phone, zone, code, promise)
    }
  }
}
