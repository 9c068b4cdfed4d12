// Feedback: the record the form sends, the user's history, and the handling state the admin route sets.
import type { PictureStore } from '../pictureStore';
import { pageOf, type PageDomain } from '../model/paging';
import { formatDateTime } from '../model/wire';
import type { FakeModel } from '../model/model';
import { publicRoute, type Route, ServiceError, sessionRoute } from '../router';
import { bodyRecord, optionalText, requiredText } from './body';

/**
 * feedbackRoutes passes this one name to both the upload and the picture route, so the two keep to
 * the same folder.
 */
export const FEEDBACK_PICTURE_FOLDER = 'feedback';

export interface AdviceFeedback {
  feedbackType: string;
  feedbackContent?: string;
  /**
   * Holds the JSON text of a list, not the list itself: toFeedback checks that it parses to an
   * array and stores the text unchanged.
   */
  feedbackAttachments: string;
  name: string;
  mobile: string;
  ctrAliaList?: string[];
  step1?: string;
  step2?: string;
  step3?: string;
  /**
   * Starts at 0 in toFeedback and becomes 1 through the admin route.
   */
  handlingState: number;
  sysCreateTime: string;
}

/**
 * An absent or null value gives undefined, while an empty list passes as it is. One item that is
 * not text refuses the whole field.
 */
function textList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ServiceError(400, '参数 ctrAliaList 格式错误');
  }
  return value as string[];
}

/**
 * Only the outer shape is tested: "[]" and "[1]" pass, "{}" parses but is no array, and text that
 * does not parse is caught and answered with false instead of an exception.
 */
function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

export class FeedbackStore {
  private readonly byMobile = new Map<string, AdviceFeedback[]>();

  /**
   * New records go to the front, so listOf answers newest first and the history route can page it
   * without sorting.
   */
  add(owner: string, record: AdviceFeedback): void {
    const list = this.byMobile.get(owner) ?? [];
    list.unshift(record);
    this.byMobile.set(owner, list);
  }

  /**
   * Hands out the stored array with its live records, not a copy. The admin route relies on this
   * when it changes handlingState in place.
   */
  listOf(owner: string): AdviceFeedback[] {
    return this.byMobile.get(owner) ?? [];
  }

  clear(): void {
    this.byMobile.clear();
  }
}

function toFeedback(body: unknown, now: number): AdviceFeedback {
  const fields = bodyRecord(body);
  const feedbackType = requiredText(fields, 'feedbackType');
  if (!['1', '2', '3', '4'].includes(feedbackType)) throw new ServiceError(400, '反馈类型错误');
  const attachments = requiredText(fields, 'feedbackAttachments');
  if (!isJsonList(attachments)) throw new ServiceError(400, '参数 feedbackAttachments 格式错误');
  return {
    feedbackType,
    feedbackContent: optionalText(fields, 'feedbackContent'),
    feedbackAttachments: attachments,
    name: requiredText(fields, 'name'),
    mobile: requiredText(fields, 'mobile'),
    ctrAliaList: textList(fields.ctrAliaList),
    step1: optionalText(fields, 'step1'),
    step2: optionalText(fields, 'step2'),
    step3: optionalText(fields, 'step3'),
    handlingState: 0,
    sysCreateTime: formatDateTime(now),
  };
}

export function feedbackRoutes(model: FakeModel, feedback: FeedbackStore, pictures: PictureStore): Route[] {
  return [
    sessionRoute('POST', '/api/content/app/adviceFeedback/insert', ({ mobile, body }) => {
      // The record is filed under the session's mobile; the mobile inside the form is kept as
      // plain data. toFeedback throws before add runs, so a refused form leaves the history
      // untouched.
      feedback.add(mobile, toFeedback(body, model.clock()));
      return null;
    }),
    sessionRoute('POST', '/api/content/app/adviceFeedback/findByQueryDto', ({ mobile, body }) =>
      pageOf(feedback.listOf(mobile), bodyRecord(body).pageDomain as PageDomain | undefined),
    ),
    sessionRoute('POST', '/api/content/contentMgtFile/uploadPicture', ({ headers, rawBody }) =>
      pictures.store(FEEDBACK_PICTURE_FOLDER, headers, rawBody),
    ),
    pictures.route(FEEDBACK_PICTURE_FOLDER),
  ];
}

/** Test-only: the service marks every feedback of an account handled. */
export function feedbackAdminRoutes(feedback: FeedbackStore): Route[] {
  return [
    publicRoute('POST', '/__admin/feedback/handled', ({ body }) => {
      const mobile = requiredText(bodyRecord(body), 'mobile');
      // An account without feedback gives an empty loop and the same null answer. Feedback sent
      // afterwards starts at 0 again.
      for (const record of feedback.listOf(mobile)) record.handlingState = 1;
      return null;
    }),
  ];
}
