package com.quarn.screenrecorder

import android.app.Activity
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.hardware.display.DisplayManager
import android.hardware.display.VirtualDisplay
import android.media.MediaRecorder
import android.media.projection.MediaProjection
import android.media.projection.MediaProjectionManager
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.SystemClock
import java.io.File

private const val CHANNEL_ID = "screen_recording"
private const val NOTIFICATION_ID = 0x5153
/** Shorter recordings are not kept. */
private const val SHORTEST_MS = 2_000L

/**
 * The foreground service of type mediaProjection that holds the capture:
 * Android 14 lets an app use its projection only from such a service, and
 * the notification tells the creator that the screen is being recorded.
 */
class ScreenRecordService : Service() {
  private var projection: MediaProjection? = null
  private var display: VirtualDisplay? = null
  private var recorder: MediaRecorder? = null
  private var output: File? = null
  private var startedAt = 0L

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val began = onBegan
    onBegan = null
    try {
      val start = requireNotNull(intent) { "started without its intent" }
      val consent = requireNotNull(start.getParcelableExtraCompat(EXTRA_CONSENT)) { "no consent" }
      val file = File(requireNotNull(start.getStringExtra(EXTRA_OUTPUT)) { "no output" })
      // Android 14 hands out the projection only once the service is in the foreground.
      goForeground()
      record(
        start.getIntExtra(EXTRA_RESULT, Activity.RESULT_CANCELED),
        consent,
        file,
        start.getBooleanExtra(EXTRA_MIC, false),
      )
      current = this
      began?.invoke(null)
    } catch (error: Exception) {
      release()
      output?.delete()
      stopSelf()
      began?.invoke(error)
    }
    return START_NOT_STICKY
  }

  private fun goForeground() {
    val manager = getSystemService(NotificationManager::class.java)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.createNotificationChannel(
        NotificationChannel(CHANNEL_ID, "Screen recording", NotificationManager.IMPORTANCE_LOW),
      )
    }
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION") Notification.Builder(this)
    }
    val notification = builder
      .setContentTitle("Recording your screen")
      .setContentText("Open Quarn Studio and tap Stop and save to finish.")
      .setSmallIcon(android.R.drawable.presence_video_online)
      .setOngoing(true)
      .build()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION)
    } else {
      startForeground(NOTIFICATION_ID, notification)
    }
  }

  private fun record(resultCode: Int, consent: Intent, file: File, withMic: Boolean) {
    val metrics = resources.displayMetrics
    // Encoders want even sizes; a phone screen halved keeps the file small and sharp enough.
    val width = (metrics.widthPixels / 2) and 1.inv()
    val height = (metrics.heightPixels / 2) and 1.inv()
    val manager = getSystemService(MediaProjectionManager::class.java)
    val projection = manager.getMediaProjection(resultCode, consent)
    this.projection = projection
    projection.registerCallback(object : MediaProjection.Callback() {
      override fun onStop() {
        // The system or the creator ended the capture: keep what was recorded
        // until the app's next "stop" asks for it, so the file is not lost.
        finish()?.let { unclaimed = it }
      }
    }, Handler(Looper.getMainLooper()))
    val recorder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) MediaRecorder(this)
    else @Suppress("DEPRECATION") MediaRecorder()
    this.recorder = recorder
    if (withMic) recorder.setAudioSource(MediaRecorder.AudioSource.MIC)
    recorder.setVideoSource(MediaRecorder.VideoSource.SURFACE)
    recorder.setOutputFormat(MediaRecorder.OutputFormat.MPEG_4)
    recorder.setVideoEncoder(MediaRecorder.VideoEncoder.H264)
    if (withMic) {
      recorder.setAudioEncoder(MediaRecorder.AudioEncoder.AAC)
      recorder.setAudioSamplingRate(44_100)
      recorder.setAudioEncodingBitRate(128_000)
    }
    recorder.setVideoSize(width, height)
    recorder.setVideoFrameRate(30)
    recorder.setVideoEncodingBitRate(6_000_000)
    recorder.setOutputFile(file.absolutePath)
    recorder.prepare()
    output = file
    display = projection.createVirtualDisplay(
      "QuarnScreenRecording", width, height, metrics.densityDpi,
      DisplayManager.VIRTUAL_DISPLAY_FLAG_AUTO_MIRROR, recorder.surface, null, null,
    )
    recorder.start()
    startedAt = SystemClock.elapsedRealtime()
  }

  /** Stops and keeps the file: its path, or null when it is too short or nothing was written. */
  private fun finish(): String? {
    val file = output ?: return null
    output = null
    val long = SystemClock.elapsedRealtime() - startedAt >= SHORTEST_MS
    val written = try {
      recorder?.stop()
      true
    } catch (_: RuntimeException) {
      // MediaRecorder throws when it stopped before any frame was written.
      false
    }
    release()
    current = null
    stopForegroundCompat()
    stopSelf()
    if (!long || !written || file.length() == 0L) {
      file.delete()
      return null
    }
    return file.absolutePath
  }

  private fun release() {
    display?.release()
    display = null
    recorder?.release()
    recorder = null
    projection?.stop()
    projection = null
  }

  private fun stopForegroundCompat() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) stopForeground(STOP_FOREGROUND_REMOVE)
    else @Suppress("DEPRECATION") stopForeground(true)
  }

  override fun onDestroy() {
    if (output != null) finish()
    super.onDestroy()
  }

  companion object {
    private const val EXTRA_RESULT = "result"
    private const val EXTRA_CONSENT = "consent"
    private const val EXTRA_OUTPUT = "output"
    private const val EXTRA_MIC = "mic"

    private var current: ScreenRecordService? = null
    private var onBegan: ((Exception?) -> Unit)? = null
    /** A recording the system ended before the app asked to stop it. */
    private var unclaimed: String? = null

    val recording: Boolean
      get() = current != null

    fun begin(
      context: Context,
      resultCode: Int,
      consent: Intent,
      output: File,
      withMic: Boolean,
      done: (Exception?) -> Unit,
    ) {
      onBegan = done
      val intent = Intent(context, ScreenRecordService::class.java)
        .putExtra(EXTRA_RESULT, resultCode)
        .putExtra(EXTRA_CONSENT, consent)
        .putExtra(EXTRA_OUTPUT, output.absolutePath)
        .putExtra(EXTRA_MIC, withMic)
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent)
        else context.startService(intent)
      } catch (error: Exception) {
        onBegan = null
        done(error)
      }
    }

    fun end(context: Context, done: (String?, Exception?) -> Unit) {
      val service = current
      if (service == null) {
        val kept = unclaimed
        unclaimed = null
        done(kept, null)
        return
      }
      Handler(Looper.getMainLooper()).post {
        try {
          done(service.finish(), null)
        } catch (error: Exception) {
          done(null, error)
        }
      }
    }
  }
}

@Suppress("DEPRECATION")
private fun Intent.getParcelableExtraCompat(name: String): Intent? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) getParcelableExtra(name, Intent::class.java)
  else getParcelableExtra(name)
