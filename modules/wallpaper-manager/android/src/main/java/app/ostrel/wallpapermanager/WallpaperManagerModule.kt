package app.ostrel.wallpapermanager

import android.app.WallpaperManager
import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream

/** The location flags that WallpaperManager takes: FLAG_SYSTEM (1), FLAG_LOCK (2) or both (3). */
private val validFlags = 1..3

class InvalidWallpaperFlagsException(flags: Int) :
  CodedException("ERR_WALLPAPER_FLAGS", "The wallpaper flags must be 1 (home), 2 (lock) or 3 (both), not $flags", null)

class WallpaperFileNotFoundException(path: String) :
  CodedException("ERR_WALLPAPER_FILE", "There is no wallpaper file at $path", null)

class WallpaperNotAllowedException :
  CodedException("ERR_WALLPAPER_NOT_ALLOWED", "This device does not let the application set the wallpaper", null)

class SetWallpaperFailedException(reason: String, cause: Throwable?) :
  CodedException("ERR_WALLPAPER_SET", "Setting the wallpaper failed: $reason", cause)

class CopyFileFailedException(from: String, to: String, cause: Throwable) :
  CodedException("ERR_WALLPAPER_COPY", "Copying $from to $to failed: ${cause.message ?: cause.javaClass.simpleName}", cause)

private fun fileAt(path: String) = File(path.removePrefix("file://"))

/**
 * Sets the system wallpaper from an image file, names the application's external files directory,
 * and copies a file into it. expo-file-system refuses to write there: it grants writes only under
 * the internal files and cache directories, and judges any other path by File.canWrite(), which is
 * false for a file that does not exist yet.
 */
class WallpaperManagerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WallpaperManager")

    // Null when the shared storage is not available (not mounted, or no such storage).
    Function("getExternalFilesDirectory") {
      context.getExternalFilesDir(null)?.absolutePath
    }

    // Replaces what is at the target; runs off the main thread.
    AsyncFunction("copyFile") { from: String, to: String ->
      val source = fileAt(from)
      if (!source.isFile) throw WallpaperFileNotFoundException(source.path)
      val target = fileAt(to)
      try {
        source.copyTo(target, overwrite = true)
      } catch (error: Exception) {
        throw CopyFileFailedException(source.path, target.path, error)
      }
      Unit
    }

    // Runs off the main thread: decoding and applying the image can take a while.
    AsyncFunction("setWallpaper") { path: String, flags: Int ->
      if (flags !in validFlags) throw InvalidWallpaperFlagsException(flags)
      val file = fileAt(path)
      if (!file.isFile) throw WallpaperFileNotFoundException(file.path)
      val manager = WallpaperManager.getInstance(context)
      if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) throw WallpaperNotAllowedException()
      val id = try {
        FileInputStream(file).use { stream -> manager.setStream(stream, null, true, flags) }
      } catch (error: Exception) {
        throw SetWallpaperFailedException(error.message ?: error.javaClass.simpleName, error)
      }
      // setStream answers 0, without throwing, when the wallpaper service did not take the image.
      if (id == 0) throw SetWallpaperFailedException("the wallpaper service did not take the image", null)
      Unit
    }
  }
}
