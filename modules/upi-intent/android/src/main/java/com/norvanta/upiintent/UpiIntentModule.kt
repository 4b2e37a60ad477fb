package com.norvanta.upiintent

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Distinct from the request codes of the other modules that start activities for a result.
private const val REQUEST_CODE = 0x5550

/**
 * Sends a `upi://pay` address to one UPI app, named by its package (so neither the chooser nor the
 * default UPI app steps in), and answers with the activity result that app gives back.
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
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).setPackage(packageName)
      pending = promise
      try {
        activity.startActivityForResult(intent, REQUEST_CODE)
      } catch (e: ActivityNotFoundException) {
        pending = null
        promise.reject("E_UPI_NO_APP", "No activity of $packageName takes UPI payments", e)
      } catch (e: SecurityException) {
        pending = null
        promise.reject("E_UPI_NO_APP", "$packageName does not let other apps start its payment", e)
      }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != REQUEST_CODE) {
        return@OnActivityResult
      }
      val promise = pending ?: return@OnActivityResult
      pending = null
      val data = payload.data
      // Only texts and numbers cross over: an app may put anything in its extras.
      val extras = Bundle()
      data?.extras?.let { bundle ->
        for (key in bundle.keySet()) {
          @Suppress("DEPRECATION")
          when (val value = bundle.get(key)) {
            is String -> extras.putString(key, value)
            is Number, is Boolean -> extras.putString(key, value.toString())
          }
        }
      }
      promise.resolve(
        Bundle().apply {
          putInt("resultCode", payload.resultCode)
          putString("response", data?.getStringExtra("response"))
          putString("data", data?.dataString)
          putBundle("extras", extras)
        }
      )
    }
  }
}
