// SMSSDK's API for the module's Swift code. Part of the pod only when SMSSDK is switched on.
#import <MOBFoundation/MOBFoundation.h>
#import <MOBFoundation/MobSDK+Privacy.h>
#import <SMS_SDK/SMSSDK.h>
