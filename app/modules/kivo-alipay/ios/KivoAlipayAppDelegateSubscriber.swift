import ExpoModulesCore

/// Hands the Alipay app's return URL to AlipaySDK, and settles a payment the user came back from
/// without one.
public class KivoAlipayAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard let scheme = KivoAlipayModule.returnScheme(), url.scheme == scheme else {
      return false
    }
    return KivoAlipaySDKBridge.handleReturn(url: url) { result in
      PendingPayment.shared.finish(result)
    }
  }

  public func applicationDidEnterBackground(_ application: UIApplication) {
    PendingPayment.shared.appLeft()
  }

  public func applicationDidBecomeActive(_ application: UIApplication) {
    PendingPayment.shared.settleIfForgotten()
  }
}
