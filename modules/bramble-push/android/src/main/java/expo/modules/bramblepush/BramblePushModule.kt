package expo.modules.bramblepush

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val EVENT = "BramblePushEvent"
private const val ERROR = "BramblePushError"

class BramblePushModule : Module() {
  private var backend: PushBackend = PushSdkOff

  override fun definition() = ModuleDefinition {
    Name("BramblePush")
    Events(EVENT, ERROR)

    // APNs exists on iOS only.
    Constant("apsEnvironment") { "" }

    OnCreate {
      val context = appContext.reactContext?.applicationContext
      backend = if (context == null) PushSdkOff else createPushBackend(context)
      if (backend === PushSdkOff) PushSdkOff.announce()
    }

    OnStartObserving {
      PushEvents.attach { event ->
        when (event) {
          is PushEvent.Message -> sendEvent(EVENT, mapOf("json" to event.json))
          is PushEvent.Failure -> sendEvent(ERROR, mapOf("error" to event.error))
        }
      }
    }

    OnStopObserving { PushEvents.detach() }

    // A reloaded app gets a new module; events wait for its listener, not for this one.
    OnDestroy { PushEvents.detach() }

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
}
