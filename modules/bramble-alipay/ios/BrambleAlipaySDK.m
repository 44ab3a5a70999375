#import "BrambleAlipaySDK.h"

#import <AlipaySDK/AlipaySDK.h>
#import <UIKit/UIKit.h>

/// Alipay's app answers through the return URL, its web checkout through the pay call's own block;
/// when the user comes back without either, the payment would wait forever.
static const NSTimeInterval kNoAnswerLimit = 10;

static void (^pendingCompletion)(NSDictionary *_Nullable);
static NSUInteger activeSpell;

@implementation BrambleAlipaySDK

+ (void)settle:(NSDictionary *_Nullable)result {
  void (^completion)(NSDictionary *_Nullable) = pendingCompletion;
  pendingCompletion = nil;
  if (completion) {
    completion(result);
  }
}

+ (void)observeActivity {
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    NSNotificationCenter *center = [NSNotificationCenter defaultCenter];
    [center addObserverForName:UIApplicationDidBecomeActiveNotification
                        object:nil
                         queue:[NSOperationQueue mainQueue]
                    usingBlock:^(NSNotification *note) {
                      NSUInteger spell = ++activeSpell;
                      dispatch_after(dispatch_time(DISPATCH_TIME_NOW, (int64_t)(kNoAnswerLimit * NSEC_PER_SEC)),
                                     dispatch_get_main_queue(), ^{
                                       if (spell == activeSpell && pendingCompletion) {
                                         NSLog(@"alipay: no result after the user came back");
                                         [BrambleAlipaySDK settle:nil];
                                       }
                                     });
                    }];
    [center addObserverForName:UIApplicationWillResignActiveNotification
                        object:nil
                         queue:[NSOperationQueue mainQueue]
                    usingBlock:^(NSNotification *note) {
                      ++activeSpell;
                    }];
  });
}

+ (void)payOrder:(NSString *)orderText
          scheme:(NSString *)scheme
      completion:(void (^)(NSDictionary *_Nullable))completion {
  [self observeActivity];
  [self settle:nil];
  pendingCompletion = [completion copy];
  [[AlipaySDK defaultService] payOrder:orderText
                            fromScheme:scheme
                              callback:^(NSDictionary *resultDic) {
                                dispatch_async(dispatch_get_main_queue(), ^{
                                  [BrambleAlipaySDK settle:resultDic];
                                });
                              }];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *resultDic) {
                                              dispatch_async(dispatch_get_main_queue(), ^{
                                                [BrambleAlipaySDK settle:resultDic];
                                              });
                                            }];
  return YES;
}

@end
