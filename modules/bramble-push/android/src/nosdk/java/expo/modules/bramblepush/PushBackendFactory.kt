package expo.modules.bramblepush

import android.content.Context

internal fun createPushBackend(context: Context, emit: (PushEvent) -> Unit): PushBackend = PushSdkOff
