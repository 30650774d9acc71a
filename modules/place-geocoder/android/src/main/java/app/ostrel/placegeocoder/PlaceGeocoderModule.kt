package app.ostrel.placegeocoder

import android.content.Context
import android.location.Address
import android.location.Geocoder
import android.os.Build
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

class GeocoderUnavailableException :
  CodedException("ERR_GEOCODER_UNAVAILABLE", "This device has no geocoding service", null)

class GeocodingFailedException(message: String?, cause: Throwable? = null) :
  CodedException("ERR_GEOCODING_FAILED", "Reverse geocoding failed: ${message ?: "no reason given"}", cause)

/** The three fields that the place label reads, empty where the geocoder has no value. */
private fun placemarkOf(address: Address?): Map<String, String>? =
  address?.let {
    mapOf(
      "country" to (it.countryName ?: ""),
      "locality" to (it.locality ?: ""),
      "subAdministrativeArea" to (it.subAdminArea ?: ""),
    )
  }

/**
 * Names the place at a coordinate with android.location.Geocoder. The
 * coordinate is given, never the user's position, so no location permission
 * is needed or asked for.
 */
class PlaceGeocoderModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Before API 33 a lookup blocks on the network for as long as it takes. It runs on threads of
  // its own: on the modules' one background queue it would hold up every other module's calls
  // (setting the wallpaper among them) behind lookups that a slow network piles up.
  private val blockingLookups: ExecutorService = Executors.newFixedThreadPool(2)

  override fun definition() = ModuleDefinition {
    Name("PlaceGeocoder")

    OnDestroy { blockingLookups.shutdown() }

    // The first placemark, or null where the geocoder knows none.
    AsyncFunction("reverseGeocode") { latitude: Double, longitude: Double, promise: Promise ->
      if (!Geocoder.isPresent()) {
        promise.reject(GeocoderUnavailableException())
        return@AsyncFunction
      }
      // No locale argument: the names come in the phone's language.
      val geocoder = Geocoder(context)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        geocoder.getFromLocation(
          latitude,
          longitude,
          1,
          object : Geocoder.GeocodeListener {
            override fun onGeocode(addresses: MutableList<Address>) {
              promise.resolve(placemarkOf(addresses.firstOrNull()))
            }

            override fun onError(errorMessage: String?) {
              promise.reject(GeocodingFailedException(errorMessage))
            }
          },
        )
      } else {
        try {
          blockingLookups.execute {
            try {
              @Suppress("DEPRECATION")
              val addresses = geocoder.getFromLocation(latitude, longitude, 1)
              promise.resolve(placemarkOf(addresses?.firstOrNull()))
            } catch (error: IOException) {
              promise.reject(GeocodingFailedException(error.message, error))
            } catch (error: RuntimeException) {
              // A coordinate out of range among them; nothing may escape this thread, where it
              // would end the app rather than the call.
              promise.reject(GeocodingFailedException(error.message, error))
            }
          }
        } catch (error: RejectedExecutionException) {
          promise.reject(GeocodingFailedException("the module is shutting down", error))
        }
      }
    }
  }
}
