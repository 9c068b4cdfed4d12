// The feedback form's rules: which fields it checks, the picture limits, and the record it sends.
import type { AdviceFeedback, FeedbackAttachment, FeedbackType } from './feedbackApi';

export const FEEDBACK_TYPES: readonly { value: FeedbackType; label: string }[] = [
  { value: '1', label: '产品建议' },
  { value: '2', label: '问题反馈' },
  { value: '3', label: '投诉举报' },
  { value: '4', label: '设备报障' },
];

export const MAX_FEEDBACK_PICTURES = 3;
export const MAX_FEEDBACK_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_FEEDBACK_TEXT = 300;
export const MAX_FEEDBACK_NAME = 10;

const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export interface FeedbackForm {
  feedbackType: FeedbackType;
  feedbackContent: string;
  mobile: string;
  name?: string;
  step1?: string;
  step2?: string;
  step3?: string;
  /** The `code` of each chosen phone. */
  phoneCodes: string[];
  attachments: FeedbackAttachment[];
}

export type FeedbackField =
  'feedbackType' | 'feedbackContent' | 'attachments' | 'name' | 'mobile' | 'step3' | 'phones';

/** The first broken rule of each field the form shows for its type; an empty record when all hold. */
export function checkFeedbackForm(form: FeedbackForm): Partial<Record<FeedbackField, string>> {
  const messages: Partial<Record<FeedbackField, string>> = {};
  const fault = form.feedbackType === '4';
  if (!form.feedbackType) messages.feedbackType = '反馈类型必选';
  if (fault) {
    if (form.phoneCodes.length === 0) messages.phones = '故障设备必选';
    if (!form.step3) messages.step3 = '故障描述必填';
  } else if (!form.feedbackContent) {
    messages.feedbackContent = '问题和意见必填写';
  }
  if (form.attachments.length === 0) messages.attachments = '图片必填';
  if (!form.name) messages.name = '姓名必填';
  else if (form.name.length > MAX_FEEDBACK_NAME) messages.name = '名称长度不能超过10个字符';
  if (!form.mobile) messages.mobile = '联系电话必填';
  else if (!MOBILE_PATTERN.test(form.mobile)) messages.mobile = '请输入正确的手机号格式';
  return messages;
}

/** Why a picture may not be uploaded, or undefined when it may. */
export function refusePicture(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!file.type.startsWith('image/')) return '只能上传图片文件!';
  if (file.size >= MAX_FEEDBACK_PICTURE_BYTES) return '图片大小不能超过5M!';
  return undefined;
}

/** The record sent: the fault fields only for a device fault. */
export function buildAdviceFeedback(form: FeedbackForm): AdviceFeedback {
  const record: AdviceFeedback = {
    feedbackType: form.feedbackType,
    feedbackContent: form.feedbackContent,
    feedbackAttachments: JSON.stringify(form.attachments),
    name: form.name,
    mobile: form.mobile,
  };
  if (form.feedbackType !== '4') return record;
  return { ...record, ctrAliaList: form.phoneCodes, step1: form.step1, step2: form.step2, step3: form.step3 };
}

/** The history's type column: any type other than the first three reads as a device fault. */
export function feedbackTypeLabel(type: string): string {
  return FEEDBACK_TYPES.slice(0, 3).find((entry) => entry.value === type)?.label ?? '设备报障';
}

/** The pictures of a history row; an unreadable attachment list has none. */
export function attachmentsOf(
  record: Partial<Pick<AdviceFeedback, 'feedbackAttachments'>>,
): FeedbackAttachment[] {
  try {
    const list: unknown = JSON.parse(record.feedbackAttachments ?? '[]');
    return Array.isArray(list)
      ? list.filter((entry): entry is FeedbackAttachment => typeof entry?.attachUrl === 'string')
      : [];
  } catch {
    return [];
  }
}
