package expo.modules.bramblepush

import android.os.Handler
import android.os.Looper

/**
 * The push events of the whole process, from the first activity on. Events that arrive before the
 * JavaScript side listens (the tap that started the app) are kept, a few, and handed to the first
 * listener once, in order. Everything runs on the main thread.
 */
internal object PushEvents {
  /** Enough for a burst at launch; beyond that the oldest go. */
  private const val MAX_KEPT = 32

  private val main = Handler(Looper.getMainLooper())
  private val kept = ArrayDeque<PushEvent>()
  private var sink: ((PushEvent) -> Unit)? = null

  fun emit(event: PushEvent) {
    main.post {
      val current = sink
      if (current != null) {
        current(event)
      } else {
        if (kept.size == MAX_KEPT) kept.removeFirst()
        kept.addLast(event)
      }
    }
  }

  fun attach(listener: (PushEvent) -> Unit) {
    main.post {
      sink = listener
      while (kept.isNotEmpty()) listener(kept.removeFirst())
    }
  }

  fun detach() {
    main.post { sink = null }
  }
}
