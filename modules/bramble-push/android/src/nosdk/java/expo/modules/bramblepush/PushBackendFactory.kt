package expo.modules.bramblepush

import android.content.Context
import android.content.Intent

internal fun createPushBackend(context: Context): PushBackend = PushSdkOff

internal fun handleLaunchIntent(context: Context, intent: Intent?) {}
