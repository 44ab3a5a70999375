import type { StringSet } from './strings';

/** The default set. It is mixed on purpose: some texts traditional, some simplified, one English. */
export const S: StringSet = Object.freeze({
  permissionMicrophone: '使用視頻通話功能，需允許應用獲取錄制音頻權限！',
  permissionCamera: '使用視頻通話功能，需允許應用獲取拍照和錄像權限！',
  callIdError: '本賬戶無法與本賬戶進行視頻通話！',
  callStratText: '是否接听？',
  callStratTitle: '视频通知邀请',
  refresh: '刷新',
  backOne: '返回',
  net404: '网络异常',
  applenotice: '您开启指纹/刷脸登录功能时，请确保手机留存的指纹/人脸信息均为本人预留。',
  cancel: '取消',
  ok: '確定',
  exitText: 'Press the return key twice in 1 second to exit the application.',
  shareTitle: '分享',
  textDirection: 'ltr',
});

export const $zh_CN: StringSet = Object.freeze({
  permissionMicrophone: '使用视频通话功能，需允许应用获取录制音频权限！',
  permissionCamera: '使用视频通话功能，需允许应用获取拍照和录像权限！',
  callIdError: '本账户无法与本账户进行视频通话！',
  callStratText: '是否接听？',
  callStratTitle: '视频通知邀请',
  refresh: '刷新',
  backOne: '返回',
  net404: '网络异常',
  applenotice: '您开启指纹/刷脸登录功能时，请确保手机留存的指纹/人脸信息均为本人预留。',
  cancel: '取消',
  ok: '確定',
  exitText: '再按一次返回键退出应用程序',
  shareTitle: '一条来自 松溪小镇 的分享',
  textDirection: 'ltr',
});

export const $zh_TW: StringSet = Object.freeze({
  permissionMicrophone: '使用視頻通話功能，需允許應用獲取錄制音頻權限！',
  permissionCamera: '使用視頻通話功能，需允許應用獲取拍照和錄像權限！',
  callIdError: '本賬戶無法與本賬戶進行視頻通話！',
  callStratText: '是否接聽？',
  callStratTitle: '視頻通知邀請',
  refresh: '刷新',
  backOne: '返回',
  net404: '網絡異常',
  applenotice: '您開啟指紋/刷臉登錄功能時，請確保手機留存的指紋/人臉信息均為本人預留。',
  cancel: '取消',
  ok: '確定',
  exitText: '再按壹次返回鍵退出應用程序',
  shareTitle: '壹條來自 松溪小鎮 的分享',
  textDirection: 'ltr',
});
