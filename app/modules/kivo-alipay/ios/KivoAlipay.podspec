Pod::Spec.new do |s|
  s.name           = 'KivoAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay payments of the Kivo app'
  s.description    = 'Hands the server-signed Alipay order to AlipaySDK and returns its result.'
  s.license        = { :type => 'Proprietary' }
  s.author         = 'Kivo'
  s.homepage       = 'https://github.com/kivo/kivo'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's payment SDK from CocoaPods trunk.
  s.dependency 'AlipaySDK-iOS', '~> 15.8'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
