#import "KivoAlipaySDKBridge.h"
#import <AlipaySDK/AlipaySDK.h>

@implementation KivoAlipaySDKBridge

+ (void)payOrder:(NSString *)order fromScheme:(NSString *)scheme callback:(KivoAlipayResultBlock)callback
{
  [[AlipaySDK defaultService] payOrder:order
                            fromScheme:scheme
                              callback:^(NSDictionary *resultDic) {
                                callback(resultDic ?: @{});
                              }];
}

+ (BOOL)handleReturnURL:(NSURL *)url callback:(KivoAlipayResultBlock)callback
{
  // The Alipay app answers a payment on the host "safepay".
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *resultDic) {
                                              callback(resultDic ?: @{});
                                            }];
  return YES;
}

@end
