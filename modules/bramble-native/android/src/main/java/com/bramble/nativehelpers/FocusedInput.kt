package com.bramble.nativehelpers

import android.app.Activity
import android.view.KeyCharacterMap
import android.view.inputmethod.EditorInfo

/** Types text into whatever has the input focus, as the on-screen keyboard would. */
internal object FocusedInput {
  /** False when nothing has the focus or the focused view takes no text. Main thread only. */
  fun type(activity: Activity, text: String): Boolean {
    val view = activity.currentFocus ?: return false
    if (text.isEmpty()) return true
    // Key events reach the focused element inside a web view too; they exist for keyboard characters only.
    val events = KeyCharacterMap.load(KeyCharacterMap.VIRTUAL_KEYBOARD).getEvents(text.toCharArray())
    if (events != null) {
      for (event in events) view.dispatchKeyEvent(event)
      return true
    }
    // Other characters go through an input connection, as an input method commits them.
    val connection = view.onCreateInputConnection(EditorInfo()) ?: return false
    connection.commitText(text, 1)
    connection.closeConnection()
    return true
  }
}
