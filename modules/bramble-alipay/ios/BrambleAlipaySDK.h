#import <Foundation/Foundation.h>

/// Alipay's SDK behind Foundation types only, so that the Swift side needs no module of the
/// vendor's framework.
@interface BrambleAlipaySDK : NSObject

/// Pays an order; `completion` runs once on the main thread, with Alipay's result map, or with nil
/// when no result came (superseded by a later order, or none after the user came back).
+ (void)payOrder:(nonnull NSString *)orderText
          scheme:(nonnull NSString *)scheme
      completion:(nonnull void (^)(NSDictionary *_Nullable result))completion
    NS_SWIFT_NAME(pay(order:scheme:completion:));

/// A URL the app was opened with; YES when it was Alipay's return with a result.
+ (BOOL)handleOpenURL:(nonnull NSURL *)url NS_SWIFT_NAME(handle(url:));

@end
