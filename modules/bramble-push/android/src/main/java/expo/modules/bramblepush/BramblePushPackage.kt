package expo.modules.bramblepush

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hands the intent of a tapped notification to the push SDK, at launch and when the app is running. */
class BramblePushPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(PushLaunchListener(activityContext.applicationContext))
}

private class PushLaunchListener(private val context: Context) : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    // A restored activity carries the intent it was first started with: that tap was handled.
    if (savedInstanceState == null) handleLaunchIntent(context, activity.intent)
  }

  override fun onNewIntent(intent: Intent): Boolean {
    handleLaunchIntent(context, intent)
    return false
  }
}
