package expo.modules.bramblepush

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val EVENT = "BramblePushEvent"
private const val ERROR = "BramblePushError"

/** Push events that arrive before the app listens (a tap that started the app) are kept, a few. */
private const val MAX_KEPT_EVENTS = 32

class BramblePushModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var backend: PushBackend = PushSdkOff
  private var observing = false
  private val kept = ArrayDeque<Pair<String, Map<String, Any?>>>()

  override fun definition() = ModuleDefinition {
    Name("BramblePush")
    Events(EVENT, ERROR)

    OnCreate {
      val context = appContext.reactContext?.applicationContext
      backend = if (context == null) PushSdkOff else createPushBackend(context, ::emitOnMain)
      if (backend === PushSdkOff) PushSdkOff.announce()
    }

    OnDestroy { backend.close() }

    OnStartObserving {
      main.post {
        observing = true
        while (kept.isNotEmpty()) {
          val (name, body) = kept.removeFirst()
          sendEvent(name, body)
        }
      }
    }

    OnStopObserving { main.post { observing = false } }

    AsyncFunction("sdkVersion") { promise: Promise -> backend.sdkVersion(promise) }
    AsyncFunction("registrationId") { promise: Promise -> backend.registrationId(promise) }
    // The custom notification setting and the push environment exist on iOS only.
    Function("setupCustomNotification") {}
    Function("setAPNsForProduction") { _: Boolean -> }
    AsyncFunction("deleteAlias") { promise: Promise -> backend.deleteAlias(promise) }
    AsyncFunction("setAlias") { alias: String, promise: Promise -> backend.setAlias(alias, promise) }
    AsyncFunction("getAlias") { promise: Promise -> backend.getAlias(promise) }
    AsyncFunction("removeLocalNotification") { id: Int, promise: Promise ->
      backend.removeLocalNotification(id, promise)
    }
    AsyncFunction("clearLocalNotifications") { promise: Promise ->
      backend.clearLocalNotifications(promise)
    }
    AsyncFunction("clearBadge") { promise: Promise -> backend.clearBadge(promise) }
  }

  private fun emitOnMain(event: PushEvent) {
    main.post {
      val (name, body) = when (event) {
        is PushEvent.Message -> EVENT to mapOf<String, Any?>("json" to event.json)
        is PushEvent.Failure -> ERROR to mapOf<String, Any?>("error" to event.error)
      }
      if (observing) {
        sendEvent(name, body)
      } else {
        if (kept.size == MAX_KEPT_EVENTS) kept.removeFirst()
        kept.addLast(name to body)
      }
    }
  }
}
