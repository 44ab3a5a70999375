package expo.modules.bramblewechat

import android.content.Context
import android.content.Intent
import android.util.Log
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The one registered WeChat API of the process. The module registers and pays through it; the
 * app's `wxapi` entry activities hand WeChat's answers to it.
 */
internal object WeChatApi : IWXAPIEventHandler {
  @Volatile private var api: IWXAPI? = null
  @Volatile private var appId: String = ""

  /** Called with WeChat's error code of every payment result; null while the module is gone. */
  @Volatile var payResultListener: ((Int) -> Unit)? = null

  fun register(context: Context, appId: String): Boolean {
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    api = created
    this.appId = appId
    return created.registerApp(appId)
  }

  /** False when WeChat refused the request; null before `register`. An order without an app id pays with the registered one. */
  fun send(request: PayReq): Boolean? {
    val registered = api ?: return null
    if (request.appId.isNullOrEmpty()) request.appId = appId
    return registered.sendReq(request)
  }

  fun isInstalled(): Boolean = api?.isWXAppInstalled ?: false

  /** Hands an intent WeChat started the app with to the SDK; false when it is none of WeChat's. */
  fun handleIntent(intent: Intent?): Boolean {
    val registered = api ?: return false
    if (intent == null) return false
    return try {
      registered.handleIntent(intent, this)
    } catch (error: RuntimeException) {
      Log.w(TAG, "wechat: could not read WeChat's answer: ${error.message}")
      false
    }
  }

  override fun onReq(request: BaseReq?) {}

  override fun onResp(response: BaseResp?) {
    if (response == null || response.type != ConstantsAPI.COMMAND_PAY_BY_WX) return
    val listener = payResultListener
    if (listener == null) {
      Log.i(TAG, "wechat: payment result ${response.errCode} with nobody listening")
      return
    }
    listener(response.errCode)
  }

  private const val TAG = "BrambleWeChat"
}
