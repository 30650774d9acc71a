Pod::Spec.new do |s|
  s.name           = 'PlaceGeocoder'
  s.version        = '1.0.0'
  s.summary        = 'The phone’s reverse geocoder (CLGeocoder) for Ostrel’s place label'
  s.description    = 'Names the place at a coordinate with CLGeocoder, without asking for the location permission.'
  s.author         = 'Ostrel'
  s.homepage       = 'https://ostrel.app'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'CoreLocation'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
