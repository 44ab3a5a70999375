package expo.modules.brambleshare

import android.content.Context
import android.os.Handler
import android.os.Looper
import cn.sharesdk.framework.Platform
import cn.sharesdk.framework.PlatformActionListener
import cn.sharesdk.framework.ShareSDK
import cn.sharesdk.onekeyshare.OnekeyShare
import com.mob.MobSDK
import expo.modules.kotlin.Promise
import java.util.HashMap

internal fun createShareBackend(): ShareBackend = ShareSdkBackend()

/** The app's platform names and ShareSDK's. WeChat's sessions and moments share one app id. */
private val PLATFORM_NAMES = mapOf(
  "wechat" to "Wechat",
  "sinaWeibo" to "SinaWeibo",
  "qq" to "QQ",
  "facebook" to "Facebook",
  "twitter" to "Twitter",
)

private fun text(map: Map<String, Any?>?, key: String): String = map?.get(key)?.toString() ?: ""

@Suppress("UNCHECKED_CAST")
private fun section(registration: Map<String, Any?>, key: String): Map<String, Any?>? =
  registration[key] as? Map<String, Any?>

/** The developer information ShareSDK reads for each platform, from the app's registration. */
private fun devInfo(registration: Map<String, Any?>): List<Pair<String, Map<String, Any>>> {
  val wechat = section(registration, "wechat")
  val weibo = section(registration, "sinaWeibo")
  val qq = section(registration, "qq")
  val facebook = section(registration, "facebook")
  val twitter = section(registration, "twitter")
  val wechatInfo = mapOf<String, Any>(
    "AppId" to text(wechat, "appId"),
    "AppSecret" to text(wechat, "appSecret"),
    "BypassApproval" to "false",
  )
  return listOf(
    "Wechat" to wechatInfo,
    "WechatMoments" to wechatInfo,
    "SinaWeibo" to mapOf(
      "AppKey" to text(weibo, "appKey"),
      "AppSecret" to text(weibo, "appSecret"),
      "RedirectUrl" to text(weibo, "redirectUrl"),
      "ShareByAppClient" to "true",
    ),
    "QQ" to mapOf("AppId" to text(qq, "appId"), "AppKey" to text(qq, "appKey"), "ShareByAppClient" to "true"),
    "Facebook" to mapOf(
      "ConsumerKey" to text(facebook, "apiKey"),
      "ConsumerSecret" to text(facebook, "appSecret"),
      "ShareByAppClient" to "true",
    ),
    "Twitter" to mapOf(
      "ConsumerKey" to text(twitter, "consumerKey"),
      "ConsumerSecret" to text(twitter, "consumerSecret"),
      "CallbackUrl" to text(twitter, "redirectUrl"),
    ),
  )
}

/** A menu or a sign-in hands the user to another app, which may never come back to answer. */
private const val ANSWER_TIMEOUT_MS = 120_000L

private fun errorOf(error: Throwable?): Map<String, Any?> =
  mapOf("name" to (error?.javaClass?.simpleName ?: "Error"), "message" to (error?.message ?: ""))

private class ShareSdkBackend : ShareBackend {
  private val main = Handler(Looper.getMainLooper())

  init {
    // Mob's SDKs stay idle until the app reports consent to their privacy terms. The build decides
    // (the app has no consent screen); a screen that gets added must report before this runs.
    MobSDK.submitPolicyGrantResult(BuildConfig.MOB_PRIVACY_GRANTED)
  }

  override fun register(registration: Map<String, Any?>, promise: Promise) {
    devInfo(registration).forEachIndexed { index, (name, info) ->
      val entry = HashMap<String, Any>(info)
      entry["Id"] = (index + 1).toString()
      entry["SortId"] = (index + 1).toString()
      entry["Enable"] = "true"
      ShareSDK.setPlatformDevInfo(name, entry)
    }
    promise.resolve(mapOf("state" to "success"))
  }

  /**
   * One answer per call, on the main thread: the first of complete, error or cancel, or a timeout
   * error when none has come within the time limit.
   */
  private fun once(
    promise: Promise,
    answer: (state: String, error: Map<String, Any?>?) -> Unit,
  ): PlatformActionListener {
    var answered = false
    main.postDelayed({
      if (!answered) {
        answered = true
        promise.reject("ERR_SHARE_TIMEOUT", "ShareSDK did not answer", null)
      }
    }, ANSWER_TIMEOUT_MS)
    fun settle(state: String, error: Map<String, Any?>?) {
      main.post {
        if (!answered) {
          answered = true
          answer(state, error)
        }
      }
    }
    return object : PlatformActionListener {
      override fun onComplete(platform: Platform?, action: Int, res: HashMap<String, Any>?) {
        settle("success", null)
      }

      override fun onError(platform: Platform?, action: Int, error: Throwable?) {
        settle("fail", errorOf(error))
      }

      override fun onCancel(platform: Platform?, action: Int) {
        settle("cancel", null)
      }
    }
  }

  override fun showShareMenu(content: Map<String, Any?>, context: Context, promise: Promise) {
    main.post {
      val menu = OnekeyShare()
      menu.setTitle(text(content, "title"))
      menu.setTitleUrl(text(content, "titleUrl"))
      menu.setText(text(content, "text"))
      menu.setImageUrl(text(content, "imageUrl"))
      menu.setUrl(text(content, "url"))
      menu.setCallback(once(promise) { state, _ -> promise.resolve(mapOf("state" to state)) })
      menu.show(context)
    }
  }

  override fun isClientInstalled(platform: String, promise: Promise) {
    val name = PLATFORM_NAMES[platform]
      ?: return promise.reject("ERR_SHARE_PLATFORM", "no client test for $platform", null)
    val installed = ShareSDK.getPlatform(name)?.isClientValid == true
    promise.resolve(mapOf("state" to if (installed) "installed" else "uninstalled"))
  }

  /** WeChat's account details come as the SDK stores them: its database export, a JSON text. */
  override fun getUserInfo(platform: String, promise: Promise) {
    val target = (if (platform == "wechat") ShareSDK.getPlatform("Wechat") else null)
      ?: return promise.reject("ERR_SHARE_PLATFORM", "no sign-in with $platform here", null)
    target.setPlatformActionListener(once(promise) { state, error ->
      val user = if (state == "success") mapOf("dbInfo" to target.db?.exportData()) else null
      promise.resolve(mapOf("state" to state, "user" to user, "error" to error))
    })
    main.post { target.showUser(null) }
  }
}
