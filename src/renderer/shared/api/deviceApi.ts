import type { ApiEntry } from './apiEntry';

/**
 * The phone operations. Paths under "/container_proxy/" answer code 0 on success, the others 200.
 * Keys are the service's own spellings; several share a path.
 */
export const deviceApi = {
  queryDeviceList: { url: '/api/customer/app/userProduct/pageList', desc: '查询设备列表' },
  restartDevice: { url: '/api/customer/paas/zq/device/batchRestart', desc: '重启设备' },
  resetDevice: { url: '/api/customer/paas/zq/device/batchReset', desc: '重置设备' },
  transferDeviceUrl: { url: '/api/customer/app/userProduct/transfer', desc: '转移设备' },
  queryTransferRecords: { url: '/api/customer/app/cloudShift/pageList', desc: '查询设备转出记录' },
  queryShiftToRecords: { url: '/api/customer/app/cloudShift/shiftToPageList', desc: '查询设备转入记录' },
  authoriedDeviceUrl: { url: '/api/customer/app/userProduct/authorization', desc: '授权设备' },
  cancelAuthoriedDeviceUrl: { url: '/api/customer/app/userProduct/backoutAuthorization', desc: '取消授权' },
  increaseAuthoriedSecondsUrl: { url: '/api/customer/app/userProduct/deductDuration', desc: '增加授权时长' },
  queryAuthoriedRecords: { url: '/api/customer/cloudAuthorized/findByQueryDto', desc: '查询设备授权记录' },
  getModelList: { url: '/container_proxy/api/container/getModelList', desc: '获取机型列表' },
  shakeOp: { url: '/container_proxy/api/container/operate/batch/shake', desc: '摇一摇' },
  addGroup: { url: '/api/customer/app/userMobileGroup/insert', desc: '新增分组' },
  deleteGroup: { url: '/api/customer/app/userMobileGroup/delete', desc: '删除分组' },
  updateGroupName: { url: '/api/customer/app/userMobileGroup/update', desc: '修改分组名称' },
  installPkg: { url: '/container_proxy/api/container/operate/install-pkg', desc: '批量云机启动应用' },
  startApp: { url: '/container_proxy/api/container/operate/startApp', desc: '批量开启应用' },
  stopApp: { url: '/container_proxy/api/container/operate/stopApp', desc: '批量云机关闭应用' },
  restartApp: { url: '/container_proxy/api/container/operate/batch/restartApp', desc: '批量云机重启应用' },
  batchStartApp: { url: '/container_proxy/api/container/operate/batch/startApp', desc: '批量开启应用' },
  batchStopApp: { url: '/container_proxy/api/container/operate/batch/stopApp', desc: '批量云机关闭应用' },
  batchRestartApp: {
    url: '/container_proxy/api/container/operate/batch/batch-restartApp',
    desc: '批量云机重启应用',
  },
  changeCloudPhone: { url: '/api/customer/app/userProduct/changeCloudMachine', desc: '更换云手机' },
  changeDeviceName: { url: '/api/customer/app/userProduct/updateName', desc: '设备批量重命名' },
  batchChangeModel: { url: '/api/customer/paas/zq/device/changeModel', desc: '批量更换机型' },
  freshDeviceConnection: { url: '/container_proxy/api/container/operate/batch/reload', desc: '刷新连接' },
  getConnectConifg: {
    url: '/container_proxy/api/container/operate/getConnectConfig',
    desc: '获取设备连接信息',
  },
  batchGetConnectConifg: {
    url: '/container_proxy/api/container/operate/batch/getConnectConfig',
    desc: '批量获取设备连接信息',
  },
  moveDeviceToGroupUrl: { url: '/api/customer/app/userMobileGroup/addMobile', desc: '移动设备分组' },
  queryRestartSchedule: { url: '/api/customer/app/userScheduledConf/mineConfig', desc: '查询定时任务重启' },
  setRestartSchedule: { url: '/api/customer/app/userScheduledConf/add', desc: '设置定时任务重启' },
  updateRestartSchedule: { url: '/api/customer/app/userScheduledConf', desc: '修改定时任务重启' },
  deleteRestartSchedule: { url: '/api/customer/app/userScheduledConf/delete', desc: '删除定时任务重启' },
  updateScheduleStatus: { url: '/api/customer/app/userScheduledConf/start', desc: '更新定时任务状态' },
  getExpiredProducts: {
    url: '/api/customer/app/userProduct/lessThreeDayProduct',
    desc: '查询用户下三天内过期的设备',
  },
  oneClickNewDevice: { url: '/api/customer/paas/zq/device/quickNew', desc: '一键新机操作' },
  queryAllDevice: { url: '/api/customer/app/userProduct/selectList', desc: '查询所有设备' },
  getScreenParams: { url: '/api/customer/paas/zq/device/queryScreenShot', desc: '获取截图参数' },
  bacthGetConnectConfig: {
    url: '/container_proxy/api/container/operate/batch/getConnectConfig',
    desc: '批量获取连接配置',
  },
  bacthGetInstallAppList: {
    url: '/container_proxy/api/application/getInstallAppList',
    desc: '批量获取已安装应用列表',
  },
  uninstallApp: { url: '/container_proxy/api/container/operate/uninstallApp', desc: '批量卸载应用' },
  batchUninstallApp: {
    url: '/container_proxy/api/container/operate/batch/uninstallAppsByMd5',
    desc: '批量卸载应用',
  },
  batchGetScreens: {
    url: '/container_proxy/api/container/operate/batch/screenReal',
    desc: '批量获取屏幕截图',
  },
  batchInputCommitText: {
    url: '/container_proxy/api/container/operate/batch/inputCommitText',
    desc: '批量输入文本',
  },
  batchGetOssUrl: { url: '/container_proxy/api/container/getContainerResourceBackupUrl', desc: '获取OSSURL' },
} as const satisfies Record<string, ApiEntry>;
