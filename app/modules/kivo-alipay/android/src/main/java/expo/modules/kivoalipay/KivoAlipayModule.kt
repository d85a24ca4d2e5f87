package expo.modules.kivoalipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.Executors

/**
 * Alipay's payment SDK for the app: `pay(orderStr)` hands the server's signed order to
 * `PayTask.payV2` and resolves with the SDK's result entries (resultStatus, memo, result).
 * The SDK blocks while the Alipay app or its web page is open, so it runs off the main thread,
 * one payment at a time.
 */
class KivoAlipayModule : Module() {
  private val payments = Executors.newSingleThreadExecutor()

  override fun definition() = ModuleDefinition {
    Name("KivoAlipay")

    AsyncFunction("pay") { orderStr: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(NoActivityException())
        return@AsyncFunction
      }
      payments.execute {
        try {
          val result: Map<String, String> = PayTask(activity).payV2(orderStr, true)
          promise.resolve(result)
        } catch (error: Throwable) {
          promise.reject(PayFailedException(error))
        }
      }
    }

    OnDestroy {
      payments.shutdown()
    }
  }
}

private class NoActivityException :
  CodedException("ERR_ALIPAY_NO_ACTIVITY", "The app has no screen in front to open Alipay from", null)

private class PayFailedException(cause: Throwable) :
  CodedException("ERR_ALIPAY_PAY", "Alipay's SDK failed: ${cause.message}", cause)
