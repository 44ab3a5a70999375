package com.bramble.nativehelpers

import android.annotation.TargetApi
import android.os.Build
import android.system.ErrnoException
import android.system.Os
import java.nio.file.Files
import java.nio.file.LinkOption
import java.nio.file.Path
import java.nio.file.Paths
import java.nio.file.SecureDirectoryStream
import java.nio.file.attribute.BasicFileAttributeView

/**
 * Deletes a tree relative to open directory handles: each directory is opened once without
 * following a link, and everything in it is inspected and deleted through that handle, so an entry
 * swapped for a link while the walk runs is deleted as a link or refused, never followed.
 */
internal object HandleDeletes {
  /** Deletes `path` and everything below it, children first; one text per failure, in order. */
  fun deleteTree(path: String): List<String> {
    val failures = mutableListOf<String>()
    val trimmed = if (path.length > 1) path.trimEnd('/') else path
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      deleteThroughHandles(trimmed, failures)
    } else {
      // Before Android 8.0 there is no SecureDirectoryStream: the walk goes by path, with lstat
      // checks that cannot close the window between a check and its delete.
      deleteByPath(trimmed, failures)
    }
    return failures
  }

  @TargetApi(Build.VERSION_CODES.O)
  private fun deleteThroughHandles(path: String, failures: MutableList<String>) {
    val target = Paths.get(path)
    val parentPath = target.parent
    val name = target.fileName
    if (parentPath == null || name == null) {
      failures.add("delete $path: no directory holds it")
      return
    }
    val parent = try {
      Files.newDirectoryStream(parentPath)
    } catch (e: Exception) {
      failures.add("list $parentPath: ${reason(e)}")
      return
    }
    parent.use {
      if (it is SecureDirectoryStream<*>) {
        @Suppress("UNCHECKED_CAST")
        deleteAt(it as SecureDirectoryStream<Path>, name, path, failures)
      } else {
        deleteByPath(path, failures)
      }
    }
  }

  /** Deletes the entry `name` of the open directory `dir`; `shown` names it in failures. */
  @TargetApi(Build.VERSION_CODES.O)
  private fun deleteAt(
    dir: SecureDirectoryStream<Path>,
    name: Path,
    shown: String,
    failures: MutableList<String>
  ) {
    val isDirectory = try {
      dir.getFileAttributeView(name, BasicFileAttributeView::class.java, LinkOption.NOFOLLOW_LINKS)
        .readAttributes()
        .isDirectory
    } catch (e: Exception) {
      failures.add("inspect $shown: ${reason(e)}")
      return
    }
    if (!isDirectory) {
      try {
        dir.deleteFile(name)
      } catch (e: Exception) {
        failures.add("delete $shown: ${reason(e)}")
      }
      return
    }
    try {
      // A link put in its place since the check is refused here (O_NOFOLLOW), never followed.
      dir.newDirectoryStream(name, LinkOption.NOFOLLOW_LINKS).use { child ->
        val names = child.map { entry -> entry.fileName }
        for (entry in names) deleteAt(child, entry, "$shown/$entry", failures)
      }
    } catch (e: Exception) {
      failures.add("list $shown: ${reason(e)}")
    }
    try {
      dir.deleteDirectory(name)
    } catch (e: Exception) {
      failures.add("delete $shown: ${reason(e)}")
    }
  }

  private fun deleteByPath(path: String, failures: MutableList<String>) {
    val kind = try {
      LinkSafeFiles.kind(path)
    } catch (e: Exception) {
      failures.add(reason(e))
      return
    }
    if (kind == "missing") {
      failures.add("delete $path: no such entry")
      return
    }
    if (kind == "directory") {
      try {
        for ((name, _) in LinkSafeFiles.list(path)) deleteByPath("$path/$name", failures)
      } catch (e: Exception) {
        failures.add(reason(e))
      }
    }
    try {
      // remove(3) unlinks a file or link and removes an empty directory; it never follows a link.
      Os.remove(path)
    } catch (e: ErrnoException) {
      failures.add("delete $path: ${reason(e)}")
    }
  }

  private fun reason(e: Exception): String = e.message ?: e.javaClass.simpleName
}
