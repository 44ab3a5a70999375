#import "BrambleWeChatSDK.h"

#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

@interface BrambleWeChatDelegate : NSObject <WXApiDelegate>
@end

static void (^payResultHandler)(int errorCode);

@implementation BrambleWeChatDelegate

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
  if (![resp isKindOfClass:[PayResp class]]) {
    return;
  }
  int code = resp.errCode;
  dispatch_async(dispatch_get_main_queue(), ^{
    void (^handler)(int) = payResultHandler;
    if (handler) {
      handler(code);
    } else {
      NSLog(@"wechat: payment result %d with nobody listening", code);
    }
  });
}

@end

@implementation BrambleWeChatSDK

+ (void (^)(int))payResultHandler {
  return payResultHandler;
}

+ (void)setPayResultHandler:(void (^)(int))handler {
  payResultHandler = [handler copy];
}

+ (BrambleWeChatDelegate *)delegate {
  static BrambleWeChatDelegate *shared;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shared = [BrambleWeChatDelegate new];
  });
  return shared;
}

+ (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink {
  return [WXApi registerApp:appId universalLink:universalLink];
}

+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
            packageValue:(NSString *)packageValue
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion {
  PayReq *request = [PayReq new];
  request.partnerId = partnerId;
  request.prepayId = prepayId;
  request.package = packageValue;
  request.nonceStr = nonceStr;
  request.timeStamp = timeStamp;
  request.sign = sign;
  [WXApi sendReq:request completion:completion];
}

+ (BOOL)isInstalled {
  return [WXApi isWXAppInstalled];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  return [WXApi handleOpenURL:url delegate:[self delegate]];
}

+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity {
  return [WXApi handleOpenUniversalLink:userActivity delegate:[self delegate]];
}

@end
