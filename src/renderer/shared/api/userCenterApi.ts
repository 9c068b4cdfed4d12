import type { ApiEntry } from './apiEntry';

/** The account and home-layout endpoints. Keys are the service's own spellings; several share a path. */
export const userCenterApi = {
  queryNoticeList: { url: '/api/message/app/msg/findMyMessages', desc: '获取我的消息列表' },
  getUnReadNoticeTotal: { url: '/api/message/msg/myUnreadCount', desc: '获取我的未读消息列表' },
  getUnReadNoticeList: { url: '/api/message/msg/findMyUnreadMessages', desc: '获取我的未读消息列表' },
  readAllNotice: { url: '/api/message/msg/markAsReadBatch', desc: '一键读取所有未读通知' },
  getExpiredProducts: {
    url: '/api/customer/app/userProduct/lessThreeDayProduct',
    desc: '查询用户下三天内过期的设备',
  },
  findActiveActivity: { url: '/api/content/app/advertising/findActiveAdvertising', desc: '查询当前活动' },
  getGoosSkuDetail: { url: '/api/goods/goodsSku/get', desc: '根据当前skuId查询sku' },
  findLatestVersion: { url: '/api/app/app/appPackage/findLatestVersion', desc: '查询app最新版本' },
  getNoticeList: { url: '/api/system/sysNotice/validList', desc: '查询通知列表' },
  getDeviceList: { url: '/api/customer/app/userLoginToken/myDeviceList', desc: '获取我的设备列表' },
  removeDevice: { url: '/api/customer/app/userLoginToken/removeToken', desc: '移除设备' },
  findLatestVersionUrl: { url: '/api/app/app/appPackage/findLatestVersion', desc: '查询app最新版本' },
  setSecurityCodeUrl: { url: '/api/customer/app/userCertification/setSecurityCode', desc: '设置安全码' },
  smsForResetPasswordUrl: {
    url: '/api/customer/app/userCertification/smsForResetPassword',
    desc: '重置密码发送短信验证码',
  },
  // Written without the leading "/"; the client joins it to the same address.
  smsForSetSecurityCodeUrl: {
    url: 'api/customer/app/userCertification/smsForSetSecurityCode',
    desc: '设置安全密码发送短信验证码',
  },
  resetPasswordUrl: { url: '/api/customer/app/userCertification/resetPassword', desc: '重置密码' },
  updatePasswordUrl: { url: '/api/customer/app/userCertification/changePassword', desc: '修改密码' },
  relNameAuthUrl: { url: '/api/customer/app/user/updateUserIdentity', desc: '实名认证' },
  changeAvater: { url: '/api/goods/app/goodsMgtFile/uploadPicture', desc: '更换用户头像' },
  updateUserDetail: { url: '/api/customer/app/user/updateHeadAvatar', desc: '更新用户详情' },
  switchAccountByToken: {
    url: '/api/customer/app/userLogin/switchAccountByToken',
    desc: '根据token切换账号',
  },
  switchAccountByAccount: {
    url: '/api/customer/app/userLogin/switchAccountByAccount',
    desc: '根据登录账号切换账号',
  },
  getWhiteList: { url: '/api/customer/cloudShiftWhite/getWhite', desc: '根据手机号和类型查询白名单 ' },
  bindMobileVerifyCode: {
    url: '/api/customer/app/userCertification/smsForValidatingChangeUserMobile',
    desc: '绑定手机号验证码',
  },
  validatingChangeUserMobileVerifyCode: {
    url: '/api/customer/app/userCertification/validatingChangeUserMobileVerifyCode',
    desc: '用户换绑操作验证码校验',
  },
  bindNewMobileVerifyCode: {
    url: '/api/customer/app/userCertification/smsForBindingNewUserMobile',
    desc: '用户换绑操作新手机号验证码校验',
  },
  bindingNewMobile: { url: '/api/customer/app/user/bindingNewMobile', desc: '用户换绑操作新手机号' },
  getNoviceExperienceList: {
    url: '/api/goods/app/goodsSpu/noviceExperienceList',
    desc: '查询用户首次使用体验列表',
  },
  noviceExperience: { url: '/api/customer/app/userProduct/noviceExperience', desc: '用户首次使用体验' },
} as const satisfies Record<string, ApiEntry>;
