import CoreLocation
import ExpoModulesCore

internal final class GeocodingFailedException: GenericException<String> {
  override var reason: String {
    "Reverse geocoding failed: \(param)"
  }
}

/// Names the place at a coordinate with the system's geocoder. Asks for no
/// location permission: the coordinate is given, never the user's position.
public class PlaceGeocoderModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PlaceGeocoder")

    // The first placemark's country, locality and sub-administrative area
    // (empty where absent), or null where the geocoder finds nothing.
    AsyncFunction("reverseGeocode") { (latitude: Double, longitude: Double, promise: Promise) in
      let location = CLLocation(latitude: latitude, longitude: longitude)
      // Each lookup has its own geocoder, kept alive by the completion handler,
      // so lookups under way at the same time do not cancel each other.
      let geocoder = CLGeocoder()
      geocoder.reverseGeocodeLocation(location) { placemarks, error in
        withExtendedLifetime(geocoder) {
          if let error = error {
            if let clError = error as? CLError, clError.code == .geocodeFoundNoResult {
              promise.resolve()
            } else {
              promise.reject(GeocodingFailedException(error.localizedDescription))
            }
            return
          }
          guard let placemark = placemarks?.first else {
            promise.resolve()
            return
          }
          promise.resolve([
            "country": placemark.country ?? "",
            "locality": placemark.locality ?? "",
            "subAdministrativeArea": placemark.subAdministrativeArea ?? "",
          ])
        }
      }
    }
  }
}
