import type { ApiEntry } from '../../../shared/api/apiEntry';

/** The help pages' endpoints. */
export const helpApi = {
  queryHelpCenter: { url: '/api/content/app/helpInfo/findByQueryDto', desc: '查询帮助中心教程' },
  getKeyAccountManagemer: { url: '/api/customer/keyAccountManager/list', desc: '查询商务经理列表' },
} as const satisfies Record<string, ApiEntry>;

/** A tutorial. */
export interface HelpInfo {
  title: string;
  /** Picture path on the file host. */
  imgUrl: string;
  remark: string;
  sysCreateTime: string;
  contentUrl?: string;
}

/** A business manager. */
export interface KeyAccountManager {
  nickName: string;
  qq: string;
  /** Picture path on the file host. */
  weChatQrCode: string;
}
