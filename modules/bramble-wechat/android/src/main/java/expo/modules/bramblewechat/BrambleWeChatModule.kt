package expo.modules.bramblewechat

import android.os.Handler
import android.os.Looper
import com.tencent.mm.opensdk.modelpay.PayReq
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

private const val PAY_RESULT = "BrambleWeChatPayResult"

class PayOrder : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: Double = 0.0
  @Field val sign: String = ""
}

class NotRegisteredException :
  CodedException("ERR_WECHAT_NOT_REGISTERED", "WeChat is not registered yet", null)

class BrambleWeChatModule : Module() {
  private val main = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("BrambleWeChat")
    Events(PAY_RESULT)

    OnCreate {
      WeChatApi.payResultListener = { code ->
        main.post { sendEvent(PAY_RESULT, mapOf("errCode" to code)) }
      }
    }

    OnDestroy { WeChatApi.payResultListener = null }

    AsyncFunction("register") { appId: String, _: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      WeChatApi.register(context, appId)
    }

    AsyncFunction("pay") { order: PayOrder ->
      val request = PayReq().apply {
        appId = order.appId
        partnerId = order.partnerId
        prepayId = order.prepayId
        packageValue = order.packageValue
        nonceStr = order.nonceStr
        // Android's SDK carries the time stamp as decimal text.
        timeStamp = order.timeStamp.toLong().toString()
        sign = order.sign
      }
      val sent = WeChatApi.send(request) ?: throw NotRegisteredException()
      mapOf("result" to sent)
    }

    AsyncFunction("isInstalled") { WeChatApi.isInstalled() }
  }
}
