import ExpoModulesCore

/// The one payment waiting for Alipay's answer. The answer comes either through the SDK's
/// callback (paid on Alipay's web page) or through the URL the Alipay app opens the app with; a
/// user who comes back without either leaves the result unknown ("6004", Alipay's own code).
final class PendingPayment {
  static let shared = PendingPayment()

  /// How long after the app is in front again a return URL may still arrive.
  private let returnGrace: TimeInterval = 2
  private var promise: Promise?
  private var generation = 0
  /// The app went to the background (to the Alipay app) since the payment began.
  private var leftApp = false

  /// Starts waiting; false while another payment waits.
  func begin(_ promise: Promise) -> Bool {
    dispatchPrecondition(condition: .onQueue(.main))
    guard self.promise == nil else { return false }
    self.promise = promise
    generation += 1
    leftApp = false
    return true
  }

  /// The app went to the background, where the Alipay app opens.
  func appLeft() {
    dispatchPrecondition(condition: .onQueue(.main))
    if promise != nil { leftApp = true }
  }

  func finish(_ result: [AnyHashable: Any]) {
    DispatchQueue.main.async {
      guard let promise = self.promise else { return }
      self.promise = nil
      var entries: [String: Any] = [:]
      for (key, value) in result {
        if let name = key as? String { entries[name] = value }
      }
      promise.resolve(entries)
    }
  }

  /// The app is in front again after the Alipay app: without its answer soon, the result is
  /// unknown. A system prompt over the app (which also makes it active again) settles nothing.
  func settleIfForgotten() {
    dispatchPrecondition(condition: .onQueue(.main))
    guard promise != nil, leftApp else { return }
    let waiting = generation
    DispatchQueue.main.asyncAfter(deadline: .now() + returnGrace) {
      guard self.promise != nil, self.generation == waiting else { return }
      self.finish(["resultStatus": "6004", "memo": "", "result": ""])
    }
  }
}
