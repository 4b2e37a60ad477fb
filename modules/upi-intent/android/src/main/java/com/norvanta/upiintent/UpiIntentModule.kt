package com.norvanta.upiintent

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Distinct from the request codes of the other modules that start activities for a result.
private const val REQUEST_CODE = 0x5550
private const val TAG = "UpiIntent"

/**
 * Sends a `upi://pay` address to one UPI app, named by its package (so neither the chooser nor the
 * default UPI app steps in), and answers with the activity result that app gives back.
 *
 * `pay` runs on the main queue, where activity results arrive too, so `pending` is only ever touched
 * from the main thread.
 */
class UpiIntentModule : Module() {
  private var pending: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("UpiIntent")

    AsyncFunction("pay") { url: String, packageName: String, promise: Promise ->
      if (pending != null) {
        promise.reject("E_UPI_BUSY", "A UPI payment is already open", null)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("E_UPI_NO_ACTIVITY", "The app is not in the foreground", null)
        return@AsyncFunction
      }
      pending = promise
      try {
        val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).setPackage(packageName)
        activity.startActivityForResult(intent, REQUEST_CODE)
      } catch (e: ActivityNotFoundException) {
        pending = null
        promise.reject("E_UPI_NO_APP", "No activity of $packageName takes UPI payments", e)
      } catch (e: SecurityException) {
        pending = null
        promise.reject("E_UPI_NO_APP", "$packageName does not let other apps start its payment", e)
      } catch (e: Throwable) {
        // Any other failure must not leave the module busy for every later payment.
        pending = null
        promise.reject("E_UPI_FAILED", "The UPI app could not be opened: ${e.message}", e)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != REQUEST_CODE) {
        return@OnActivityResult
      }
      val promise = pending ?: return@OnActivityResult
      pending = null
      val data = payload.data
      promise.resolve(
        Bundle().apply {
          putInt("resultCode", payload.resultCode)
          putString("response", readOrNull { data?.getStringExtra("response") })
          putString("data", readOrNull { data?.dataString })
          putBundle("extras", textExtras(data))
        }
      )
    }
  }

  /**
   * Only texts and numbers cross over: an app may put anything in its extras, including values this
   * process cannot unparcel, which throw on first access. Those are left out, never fatal.
   */
  private fun textExtras(data: Intent?): Bundle {
    val out = Bundle()
    val bundle = readOrNull { data?.extras } ?: return out
    val keys = readOrNull { bundle.keySet().toList() } ?: return out
    for (key in keys) {
      @Suppress("DEPRECATION")
      when (val value = readOrNull { bundle.get(key) }) {
        is String -> out.putString(key, value)
        is Number, is Boolean -> out.putString(key, value.toString())
      }
    }
    return out
  }

  private fun <T> readOrNull(read: () -> T?): T? =
    try {
      read()
    } catch (e: Exception) {
      Log.w(TAG, "An extra of the UPI app's answer could not be read", e)
      null
    }
}
