#import <Foundation/Foundation.h>

/// WeChat's Open SDK behind Foundation types only, so that the Swift side needs no module of the
/// vendor's framework (its xcframework ships Objective-C headers for a bridging header).
@interface BrambleWeChatSDK : NSObject

/// Called on the main thread with WeChat's error code of every payment result.
@property(class, nonatomic, copy, nullable) void (^payResultHandler)(int errorCode);

+ (BOOL)registerAppId:(nonnull NSString *)appId
        universalLink:(nonnull NSString *)universalLink
    NS_SWIFT_NAME(register(appId:universalLink:));

/// Sends a WeChat Pay request; `completion` says whether it reached WeChat.
+ (void)payWithPartnerId:(nonnull NSString *)partnerId
                prepayId:(nonnull NSString *)prepayId
            packageValue:(nonnull NSString *)packageValue
                nonceStr:(nonnull NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(nonnull NSString *)sign
              completion:(nonnull void (^)(BOOL sent))completion
    NS_SWIFT_NAME(pay(partnerId:prepayId:packageValue:nonceStr:timeStamp:sign:completion:));

+ (BOOL)isInstalled NS_SWIFT_NAME(isInstalled());

/// A URL the app was opened with; YES when it was WeChat's.
+ (BOOL)handleOpenURL:(nonnull NSURL *)url NS_SWIFT_NAME(handle(url:));

/// A universal link the app was opened with; YES when it was WeChat's.
+ (BOOL)handleUserActivity:(nonnull NSUserActivity *)userActivity
    NS_SWIFT_NAME(handle(userActivity:));

@end
