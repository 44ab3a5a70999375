package expo.modules.bramblewechat

import android.content.Intent

/**
 * What the app's `<package>.wxapi` entry activities call: WeChat starts them with its answers, and
 * they hand each intent here.
 */
object WeChatEntry {
  @JvmStatic
  fun handleIntent(intent: Intent?): Boolean = WeChatApi.handleIntent(intent)
}
