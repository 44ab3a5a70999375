import ExpoModulesCore
import Foundation

/// A failed file operation; the code is the errno name ("ENOENT", "EACCES", ...).
final class FileOperationException: GenericException<(code: String, message: String)> {
  override var code: String {
    param.code
  }

  override var reason: String {
    param.message
  }
}

/// File operations that never follow a symbolic link.
enum LinkSafeFiles {
  private static let errnoNames: [Int32: String] = [
    EPERM: "EPERM", ENOENT: "ENOENT", EIO: "EIO", EACCES: "EACCES", EBUSY: "EBUSY",
    EEXIST: "EEXIST", ENOTDIR: "ENOTDIR", EISDIR: "EISDIR", EINVAL: "EINVAL", EROFS: "EROFS",
    ENOTEMPTY: "ENOTEMPTY", ENAMETOOLONG: "ENAMETOOLONG", ELOOP: "ELOOP",
  ]

  /// "file", "directory", "link" or "missing", from the entry itself (lstat).
  static func kind(_ path: String) throws -> String {
    var info = stat()
    if lstat(path, &info) != 0 {
      let error = errno
      if error == ENOENT || error == ENOTDIR {
        return "missing"
      }
      throw failure("inspect", path, error)
    }
    switch info.st_mode & S_IFMT {
    case S_IFLNK:
      return "link"
    case S_IFDIR:
      return "directory"
    default:
      return "file"
    }
  }

  /// Removes a symbolic link itself; anything else is refused.
  static func deleteLink(_ path: String) throws {
    let found = try kind(path)
    if found == "missing" {
      throw FileOperationException((code: "ENOENT", message: "no such entry: \(path)"))
    }
    if found != "link" {
      throw FileOperationException((code: "EINVAL", message: "not a symbolic link: \(path)"))
    }
    // unlink(2) removes the link; it never reaches the link's target.
    if unlink(path) != 0 {
      throw failure("delete", path, errno)
    }
  }

  /// The direct entries of a real directory (never one reached through a link), with their kinds.
  static func list(_ path: String) throws -> [(name: String, kind: String)] {
    switch try kind(path) {
    case "directory":
      break
    case "missing":
      throw FileOperationException((code: "ENOENT", message: "no such directory: \(path)"))
    default:
      throw FileOperationException((code: "ENOTDIR", message: "not a directory: \(path)"))
    }
    let names: [String]
    do {
      names = try FileManager.default.contentsOfDirectory(atPath: path)
    } catch {
      throw FileOperationException((code: "EIO", message: "cannot list \(path): \(error.localizedDescription)"))
    }
    let parent = path.hasSuffix("/") ? String(path.dropLast()) : path
    return try names.map { name in (name: name, kind: try kind("\(parent)/\(name)")) }
  }

  private static func failure(_ what: String, _ path: String, _ error: Int32) -> FileOperationException {
    let message = String(cString: strerror(error))
    return FileOperationException((code: errnoNames[error] ?? "EIO", message: "\(what) \(path): \(message)"))
  }
}
