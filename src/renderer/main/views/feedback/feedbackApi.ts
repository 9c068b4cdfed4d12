import type { ApiEntry } from '../../../shared/api/apiEntry';

/** The feedback endpoints. */
export const feedbackApi = {
  addFeedback: { url: '/api/content/app/adviceFeedback/insert', desc: '新增反馈' },
  feedbackList: { url: '/api/content/app/adviceFeedback/findByQueryDto', desc: '我的反馈' },
  uploadImg: { url: '/api/content/contentMgtFile/uploadPicture', desc: '图片上传' },
} as const satisfies Record<string, ApiEntry>;

/** "1" product advice, "2" problem, "3" complaint, "4" device fault. */
export type FeedbackType = '1' | '2' | '3' | '4';

/** The record sent, and listed in the history. */
export interface AdviceFeedback {
  feedbackType: FeedbackType;
  feedbackContent?: string;
  /** JSON text of a list of {attachName, attachUrl}. */
  feedbackAttachments: string;
  name?: string;
  mobile: string;
  ctrAliaList?: string[];
  step1?: string;
  step2?: string;
  step3?: string;
  /** History only: 0 being handled, 1 handled. */
  handlingState?: number;
  /** History only. */
  sysCreateTime?: string;
}

export interface FeedbackAttachment {
  attachName: string;
  attachUrl: string;
}
