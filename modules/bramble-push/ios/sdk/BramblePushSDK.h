// MobPush's API for the module's Swift code. Part of the pod only when MobPush is switched on.
#import <MOBFoundation/MOBFoundation.h>
#import <MOBFoundation/MobSDK+Privacy.h>
#import <MobPush/MobPush.h>
