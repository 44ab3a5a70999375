import Foundation

/// Deletes a tree relative to open directory descriptors: each directory is opened once with
/// O_NOFOLLOW | O_DIRECTORY, and everything in it is inspected (fstatat) and deleted (unlinkat)
/// through that descriptor, so an entry swapped for a link while the walk runs is deleted as a
/// link or refused, never followed.
enum HandleDeletes {
  /// Deletes `path` and everything below it, children first; one text per failure, in order.
  static func deleteTree(_ path: String) -> [String] {
    var failures: [String] = []
    var trimmed = path
    while trimmed.count > 1 && trimmed.hasSuffix("/") {
      trimmed.removeLast()
    }
    let url = URL(fileURLWithPath: trimmed)
    let parentPath = url.deletingLastPathComponent().path
    let parent = open(parentPath, O_RDONLY | O_DIRECTORY | O_CLOEXEC)
    if parent < 0 {
      failures.append(text("list", parentPath, errno))
      return failures
    }
    defer { close(parent) }
    deleteAt(parent, Array(url.lastPathComponent.utf8CString), shown: trimmed, &failures)
    return failures
  }

  /// Deletes the entry `name` (NUL-terminated bytes) of the open directory `dir`.
  private static func deleteAt(_ dir: Int32, _ name: [CChar], shown: String, _ failures: inout [String]) {
    var info = stat()
    let inspected = name.withUnsafeBufferPointer { fstatat(dir, $0.baseAddress!, &info, AT_SYMLINK_NOFOLLOW) }
    if inspected != 0 {
      failures.append(text("inspect", shown, errno))
      return
    }
    if info.st_mode & S_IFMT != S_IFDIR {
      if name.withUnsafeBufferPointer({ unlinkat(dir, $0.baseAddress!, 0) }) != 0 {
        failures.append(text("delete", shown, errno))
      }
      return
    }
    // A link put in its place since the check is refused here, never followed.
    let child = name.withUnsafeBufferPointer {
      openat(dir, $0.baseAddress!, O_RDONLY | O_DIRECTORY | O_NOFOLLOW | O_CLOEXEC)
    }
    if child < 0 {
      failures.append(text("list", shown, errno))
    } else {
      if let names = entryNames(child) {
        for entry in names {
          deleteAt(child, entry, shown: "\(shown)/\(display(entry))", &failures)
        }
      } else {
        failures.append(text("list", shown, errno))
      }
      close(child)
    }
    if name.withUnsafeBufferPointer({ unlinkat(dir, $0.baseAddress!, AT_REMOVEDIR) }) != 0 {
      failures.append(text("delete", shown, errno))
    }
  }

  /// The names in an open directory as NUL-terminated bytes, without "." and "..", read before any
  /// of them is deleted.
  private static func entryNames(_ dir: Int32) -> [[CChar]]? {
    let copy = dup(dir)
    if copy < 0 {
      return nil
    }
    guard let stream = fdopendir(copy) else {
      close(copy)
      return nil
    }
    defer { closedir(stream) }
    var names: [[CChar]] = []
    while let entry = readdir(stream) {
      let length = Int(entry.pointee.d_namlen)
      var raw = entry.pointee.d_name
      let bytes: [CChar] = withUnsafeBytes(of: &raw) { buffer in
        Array(buffer.bindMemory(to: CChar.self).prefix(length)) + [0]
      }
      if bytes == [46, 0] || bytes == [46, 46, 0] {
        continue
      }
      names.append(bytes)
    }
    return names
  }

  private static func display(_ name: [CChar]) -> String {
    String(decoding: name.dropLast().map { UInt8(bitPattern: $0) }, as: UTF8.self)
  }

  private static func text(_ what: String, _ path: String, _ error: Int32) -> String {
    "\(what) \(path): \(String(cString: strerror(error)))"
  }
}
