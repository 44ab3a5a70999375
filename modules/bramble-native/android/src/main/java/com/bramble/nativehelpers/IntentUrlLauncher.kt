package com.bramble.nativehelpers

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

/**
 * Opens `intent:` URLs from web pages the way browsers do. The page chooses the intent, so it may
 * only reach what a link could: activities that declare themselves browsable, never a component
 * or selector the URL names (this app's own unexported ones included), and no URI permission
 * grants on the app's files.
 */
object IntentUrlLauncher {
  enum class Outcome(val answer: String) {
    APP("app"),
    FALLBACK("fallback"),
    NOTHING("nothing"),
  }

  private const val SCHEME_PREFIX = "intent:"
  private const val FALLBACK_EXTRA = "browser_fallback_url"
  private val FALLBACK_SCHEMES = setOf("http", "https")
  private const val GRANT_FLAGS =
    Intent.FLAG_GRANT_READ_URI_PERMISSION or
      Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
      Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
      Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

  /** The intent the URL names, in its safe form; null when it is no intent URL. */
  fun parse(url: String): Intent? {
    if (!url.regionMatches(0, SCHEME_PREFIX, 0, SCHEME_PREFIX.length, ignoreCase = true)) return null
    // parseUri knows the scheme in lower case only.
    val normalized = SCHEME_PREFIX + url.substring(SCHEME_PREFIX.length)
    val intent =
      try {
        Intent.parseUri(normalized, Intent.URI_INTENT_SCHEME)
      } catch (e: URISyntaxException) {
        return null
      }
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.flags = intent.flags and GRANT_FLAGS.inv()
    return intent
  }

  /** The URL's browser fallback, only when it is a web address. */
  fun fallback(intent: Intent): Uri? {
    val text = intent.getStringExtra(FALLBACK_EXTRA) ?: return null
    val uri = Uri.parse(text)
    val scheme = uri.scheme?.lowercase() ?: return null
    return if (scheme in FALLBACK_SCHEMES) uri else null
  }

  /** Starts the intent, or its fallback in a browser when no app takes it. */
  fun open(context: Context, intent: Intent): Outcome {
    if (start(context, intent)) return Outcome.APP
    val web = fallback(intent) ?: return Outcome.NOTHING
    val view = Intent(Intent.ACTION_VIEW, web).addCategory(Intent.CATEGORY_BROWSABLE)
    return if (start(context, view)) Outcome.FALLBACK else Outcome.NOTHING
  }

  private fun start(context: Context, intent: Intent): Boolean {
    if (context !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      context.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // The only activities that take it need a permission this app does not hold.
      false
    }
  }
}
