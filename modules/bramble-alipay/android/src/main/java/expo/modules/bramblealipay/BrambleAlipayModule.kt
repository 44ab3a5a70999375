package expo.modules.bramblealipay

import com.alipay.sdk.app.EnvUtils
import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.concurrent.thread

class BrambleAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrambleAlipay")

    // The return scheme matters on iOS only: Alipay answers an Android app in the same call.
    AsyncFunction("pay") { orderText: String, sandbox: Boolean, _: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_ALIPAY_NO_ACTIVITY", "no screen to pay from", null)
      } else {
        // payV2 blocks until the user is back from Alipay, which takes minutes: a thread of its own
        // keeps the modules' queue free meanwhile.
        thread(name = "BrambleAlipay") {
          try {
            EnvUtils.setEnv(if (sandbox) EnvUtils.EnvEnum.SANDBOX else EnvUtils.EnvEnum.ONLINE)
            val answer: Map<String, String>? = PayTask(activity).payV2(orderText, true)
            promise.resolve(answer ?: emptyMap<String, String>())
          } catch (error: Exception) {
            promise.reject("ERR_ALIPAY_FAILED", error.message ?: "Alipay failed", error)
          }
        }
      }
    }
  }
}
