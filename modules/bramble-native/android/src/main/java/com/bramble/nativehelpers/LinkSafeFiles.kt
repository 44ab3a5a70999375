package com.bramble.nativehelpers

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException
import java.io.File

/** A failed file operation; the code is the errno name ("ENOENT", "EACCES", ...). */
internal class FileOperationException(code: String, message: String) :
  CodedException(code, message, null)

/** File operations that never follow a symbolic link. */
internal object LinkSafeFiles {
  /** "file", "directory", "link" or "missing", from the entry itself (lstat). */
  fun kind(path: String): String {
    val mode = try {
      Os.lstat(path).st_mode
    } catch (e: ErrnoException) {
      if (e.errno == OsConstants.ENOENT || e.errno == OsConstants.ENOTDIR) return "missing"
      throw failure("inspect", path, e)
    }
    return when {
      OsConstants.S_ISLNK(mode) -> "link"
      OsConstants.S_ISDIR(mode) -> "directory"
      else -> "file"
    }
  }

  /** Removes a symbolic link itself; anything else is refused. */
  fun deleteLink(path: String) {
    val found = kind(path)
    if (found == "missing") throw FileOperationException("ENOENT", "no such entry: $path")
    if (found != "link") throw FileOperationException("EINVAL", "not a symbolic link: $path")
    try {
      // remove(3) unlinks a link; it never reaches the link's target.
      Os.remove(path)
    } catch (e: ErrnoException) {
      throw failure("delete", path, e)
    }
  }

  /** The direct entries of a real directory (never one reached through a link), with their kinds. */
  fun list(path: String): List<Pair<String, String>> {
    when (kind(path)) {
      "directory" -> Unit
      "missing" -> throw FileOperationException("ENOENT", "no such directory: $path")
      else -> throw FileOperationException("ENOTDIR", "not a directory: $path")
    }
    val names = File(path).list()
      ?: throw FileOperationException("EIO", "cannot list $path")
    val parent = path.trimEnd('/')
    return names.map { name -> name to kind("$parent/$name") }
  }

  private fun failure(what: String, path: String, e: ErrnoException): FileOperationException {
    val code = OsConstants.errnoName(e.errno) ?: "EIO"
    return FileOperationException(code, "$what $path: ${e.message}")
  }
}
