package com.quarn.screenrecorder

import android.Manifest
import android.app.Activity
import android.content.Context
import android.content.pm.PackageManager
import android.media.projection.MediaProjectionManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val CONSENT_REQUEST = 0x5152

/**
 * "start" {"mic"}: asks for the media-projection consent, then records the
 * screen in a foreground service (with the microphone when asked and
 * RECORD_AUDIO is granted) into the app's cache; answers true once
 * recording, false when the creator declined. "stop": answers the file's
 * path, or null when the recording was shorter than two seconds.
 */
class ScreenRecorderModule : Module() {
  private var pendingStart: Promise? = null
  private var withMic = false

  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("no_context", "The app is not ready", null)

  override fun definition() = ModuleDefinition {
    Name("QuarnScreenRecorder")

    AsyncFunction("start") { args: Map<String, Any?>?, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(CodedException("no_activity", "No screen to ask from", null))
        return@AsyncFunction
      }
      if (ScreenRecordService.recording || pendingStart != null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      withMic = args?.get("mic") == true &&
        ContextCompat.checkSelfPermission(context, Manifest.permission.RECORD_AUDIO) ==
        PackageManager.PERMISSION_GRANTED
      val manager = context.getSystemService(MediaProjectionManager::class.java)
      pendingStart = promise
      activity.startActivityForResult(manager.createScreenCaptureIntent(), CONSENT_REQUEST)
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != CONSENT_REQUEST) return@OnActivityResult
      val promise = pendingStart ?: return@OnActivityResult
      pendingStart = null
      val consent = payload.data
      if (payload.resultCode != Activity.RESULT_OK || consent == null) {
        promise.resolve(false)
        return@OnActivityResult
      }
      val folder = File(context.cacheDir, "screen-recordings").apply { mkdirs() }
      val output = File(folder, "screen-${System.currentTimeMillis()}.mp4")
      ScreenRecordService.begin(context, payload.resultCode, consent, output, withMic) { error ->
        if (error == null) promise.resolve(true)
        else promise.reject(CodedException("rec_failed", error.message ?: "Recording failed", error))
      }
    }

    AsyncFunction("stop") { promise: Promise ->
      ScreenRecordService.end(context) { path, error ->
        if (error == null) promise.resolve(path)
        else promise.reject(CodedException("rec_failed", error.message ?: "Recording failed", error))
      }
    }

    OnDestroy {
      // The app's JavaScript went away: a recording must not run on without its control.
      if (ScreenRecordService.recording) ScreenRecordService.end(context) { _, _ -> }
    }
  }
}
