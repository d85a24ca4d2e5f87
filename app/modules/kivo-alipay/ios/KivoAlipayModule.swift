import ExpoModulesCore

/// Alipay's payment SDK for the app: `pay(orderStr)` hands the server's signed order to
/// AlipaySDK and resolves with its result entries (resultStatus, memo, result).
public class KivoAlipayModule: Module {
  /// The URL scheme Alipay returns to, written into Info.plist by the app's config plugin.
  static func returnScheme() -> String? {
    Bundle.main.object(forInfoDictionaryKey: "KivoAlipayReturnScheme") as? String
  }

  public func definition() -> ModuleDefinition {
    Name("KivoAlipay")

    AsyncFunction("pay") { (orderStr: String, promise: Promise) in
      guard let scheme = KivoAlipayModule.returnScheme(), !scheme.isEmpty else {
        promise.reject(NoReturnSchemeException())
        return
      }
      guard PendingPayment.shared.begin(promise) else {
        promise.reject(PaymentUnderWayException())
        return
      }
      KivoAlipaySDKBridge.pay(order: orderStr, scheme: scheme) { result in
        PendingPayment.shared.finish(result)
      }
    }.runOnQueue(.main)
  }
}

final class NoReturnSchemeException: Exception {
  override var reason: String {
    "Info.plist names no KivoAlipayReturnScheme: the app was built without its Alipay config plugin"
  }
}

final class PaymentUnderWayException: Exception {
  override var reason: String {
    "Another Alipay payment is waiting for its result"
  }
}
