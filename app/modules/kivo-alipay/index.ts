import { requireOptionalNativeModule } from 'expo';

/** The app's native Alipay module (android/ and ios/ beside this file), linked by Expo's autolinking. */
export interface KivoAlipayNativeModule {
  /**
   * Hands the server's signed order string to Alipay's SDK unchanged; resolves with the SDK's
   * result entries (`resultStatus`, `memo`, `result`), rejects when the SDK cannot be called.
   */
  pay(orderStr: string): Promise<Record<string, unknown>>;
}

/** The module, or null in a build that does not contain it (Expo Go, a build without prebuild). */
export function kivoAlipay(): KivoAlipayNativeModule | null {
  return requireOptionalNativeModule<KivoAlipayNativeModule>('KivoAlipay');
}
