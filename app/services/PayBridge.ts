import { NativeModules, Platform } from 'react-native';
import { ALIPAY_PAY_STATUS } from './AlipayPayStatus';
import systemApi from './api/system';

/**
 * The thin layer over the Alipay mobile payment SDK. The server prepares the order and
 * signs it; the order string goes to the SDK unchanged and only the SDK's result status is
 * read back, normalised to a list of entries with `resultStatus` (callers read the first).
 *
 * Where the payment goes:
 * - In the browser, and in development builds everywhere, the server's payment sandbox
 *   (`POST __dev/alipay/pay` with the field `orderStr`). It checks the order's signature,
 *   delivers the signed notify to the server, and answers in the SDK's own result text
 *   ("resultStatus={9000};memo={...};result={...}"), so the rest of the path is the real one.
 * - On phones in release builds, the native module `KivoAlipay`. Nothing on our build
 *   machines compiles it (that needs the Android SDK or Xcode and Alipay's SDK licence);
 *   a release build gets it from an Expo config plugin (`withKivoAlipay`, to be listed in
 *   app.config's `plugins`) that:
 *     Android: adds the Maven dependency `com.alipay.sdk:alipaysdk-android` and a module
 *       `KivoAlipayModule` (name "KivoAlipay") whose `pay(orderStr)` runs
 *       `PayTask(currentActivity).pay(orderStr, true)` on a background thread and resolves
 *       the promise with the result text it returns;
 *     iOS: adds the `AlipaySDK-iOS` pod, registers the URL scheme "kivo" (app.config
 *       `scheme`), and a module "KivoAlipay" whose `pay(orderStr)` calls
 *       `[[AlipaySDK defaultService] payOrder:orderStr fromScheme:@"kivo" callback:]`,
 *       forwards `application:openURL:` to `processOrderWithPaymentResult:`, and resolves
 *       with the result dictionary's entries written as the same result text.
 *   Either way the module answers the SDK's result text (or a list of entries), which is
 *   normalised below exactly like the sandbox's answer.
 */

interface AlipayNativeModule {
  pay(orderStr: string): Promise<unknown>;
}

/** One entry of a normalised payment result. */
export interface PayResultEntry {
  resultStatus?: unknown;
  [field: string]: unknown;
}

/**
 * The SDK's answer as a result list: a list is taken as it is; a text is cut at its first ";"
 * and searched for every known status code in table order, a later match replacing an earlier
 * one; anything else is the empty list.
 */
export function normalizePayResult(raw: unknown): PayResultEntry[] {
  if (Array.isArray(raw)) return raw as PayResultEntry[];
  if (typeof raw !== 'string') return [];
  const firstPiece = raw.split(';')[0];
  let result: PayResultEntry[] = [];
  for (const code of Object.values(ALIPAY_PAY_STATUS)) {
    if (firstPiece.includes(code)) result = [{ resultStatus: code }];
  }
  return result;
}

function usesSandbox(): boolean {
  return Platform.OS === 'web' || (typeof __DEV__ !== 'undefined' && __DEV__);
}

function nativeAlipay(): AlipayNativeModule {
  const module = (NativeModules as Record<string, unknown>).KivoAlipay as Partial<AlipayNativeModule> | undefined;
  if (!module || typeof module.pay !== 'function') {
    throw new Error('this build contains no Alipay module');
  }
  return module as AlipayNativeModule;
}

async function sandboxPay(orderStr: string): Promise<unknown> {
  const answer = await systemApi.sandboxPay(orderStr);
  if (answer.kind !== 'ok') throw new Error('the payment sandbox refused the order');
  return answer.data.raw;
}

export default class PayBridge {
  /** Pays an order string through Alipay; fails when the SDK call fails. */
  static async apliyPay(orderStr: string): Promise<PayResultEntry[]> {
    const raw = usesSandbox() ? await sandboxPay(orderStr) : await nativeAlipay().pay(orderStr);
    return normalizePayResult(raw);
  }

  // WeChat payment is part of the bridge's interface but not offered: these do nothing.
  static registerApp(): void {}

  static isWxInstalled(): void {}

  static openWXApp(): void {}

  static wxPay(): void {}
}
