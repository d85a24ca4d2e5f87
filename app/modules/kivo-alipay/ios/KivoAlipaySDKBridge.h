#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef void (^KivoAlipayResultBlock)(NSDictionary *result);

/// AlipaySDK's two entry points the app uses, in plain Objective-C for the Swift module.
@interface KivoAlipaySDKBridge : NSObject

/// Opens Alipay (its app, else its web page) for a signed order string; Alipay comes back to the
/// app through the URL scheme `scheme`.
+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
        callback:(KivoAlipayResultBlock)callback NS_SWIFT_NAME(pay(order:scheme:callback:));

/// Reads the payment result from the URL the Alipay app opened the app with; NO for any other URL.
+ (BOOL)handleReturnURL:(NSURL *)url
               callback:(KivoAlipayResultBlock)callback NS_SWIFT_NAME(handleReturn(url:callback:));

@end

NS_ASSUME_NONNULL_END
