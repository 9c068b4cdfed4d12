/*
 * Pins down the feedback form's rules without mounting the form. Two complete forms, a problem
 * report and a device fault, serve as bases; a failing case spreads one of them and breaks a
 * single field, so the expected record holds exactly one message. The later groups cover the
 * picture limits, the record built for sending, and how a history row is read back.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackType } from './feedbackApi';
import {
  attachmentsOf,
  buildAdviceFeedback,
  checkFeedbackForm,
  type FeedbackForm,
  feedbackTypeLabel,
  refusePicture,
} from './feedbackRules';

const picture = { attachName: 'a.png', attachUrl: 'feedback/a.png' };
const valid: FeedbackForm = {
  feedbackType: '2',
  feedbackContent: '画面卡顿',
  mobile: '13800000000',
  name: '张三',
  phoneCodes: [],
  attachments: [picture],
};
/**
 * The content is left empty on purpose: for type "4" checkFeedbackForm asks for phones and step3
 * instead, so this form must still pass.
 */
const fault: FeedbackForm = {
  ...valid,
  feedbackType: '4',
  feedbackContent: '',
  step3: '黑屏',
  phoneCodes: ['QV000001'],
};

describe('checkFeedbackForm', () => {
  it.each<[string, FeedbackForm, Record<string, string>]>([
    ['a complete problem report', valid, {}],
    ['a complete fault report', fault, {}],
    ['no content', { ...valid, feedbackContent: '' }, { feedbackContent: '问题和意见必填写' }],
    ['no picture', { ...valid, attachments: [] }, { attachments: '图片必填' }],
    ['no name', { ...valid, name: '' }, { name: '姓名必填' }],
    [
      'an 11-character name',
      { ...valid, name: '一二三四五六七八九十一' },
      { name: '名称长度不能超过10个字符' },
    ],
    ['a 10-character name', { ...valid, name: '一二三四五六七八九十' }, {}],
    ['no mobile', { ...valid, mobile: '' }, { mobile: '联系电话必填' }],
    ['a mobile with 2 after 1', { ...valid, mobile: '12800000000' }, { mobile: '请输入正确的手机号格式' }],
    ['a mobile of 10 digits', { ...valid, mobile: '1380000000' }, { mobile: '请输入正确的手机号格式' }],
    ['a fault without a phone', { ...fault, phoneCodes: [] }, { phones: '故障设备必选' }],
    ['a fault without its description', { ...fault, step3: '' }, { step3: '故障描述必填' }],
  ])('%s', (_case, form, expected) => {
    expect(checkFeedbackForm(form)).toEqual(expected);
  });
});

describe('refusePicture', () => {
  // The size limit is exclusive: 5,242,879 bytes pass and 5,242,880 are refused. An empty type,
  // which a browser reports for a file it can't classify, is refused like any other non-image.
  it.each([
    ['image/png', 5 * 1024 * 1024 - 1, undefined],
    ['image/png', 5 * 1024 * 1024, '图片大小不能超过5M!'],
    ['application/pdf', 10, '只能上传图片文件!'],
    ['', 10, '只能上传图片文件!'],
  ])('%s of %i bytes: %s', (type, size, expected) => {
    expect(refusePicture({ type, size })).toBe(expected);
  });
});

describe('buildAdviceFeedback', () => {
  it('sends the fault fields only for a device fault', () => {
    // toEqual would fail on an extra ctrAliaList here, so this also proves that the fault fields
    // stay out of a problem report.
    expect(buildAdviceFeedback(valid)).toEqual({
      feedbackType: '2',
      feedbackContent: '画面卡顿',
      feedbackAttachments: JSON.stringify([picture]),
      name: '张三',
      mobile: '13800000000',
    });
    expect(buildAdviceFeedback({ ...fault, step1: '微信', step2: '打开' })).toMatchObject({
      ctrAliaList: ['QV000001'],
      step1: '微信',
      step2: '打开',
      step3: '黑屏',
    });
  });
});

describe('the history rows', () => {
  // "9" lies outside FeedbackType and shows the fallback label that any unknown type gets.
  it.each<[FeedbackType | '9', string]>([
    ['1', '产品建议'],
    ['3', '投诉举报'],
    ['4', '设备报障'],
    ['9', '设备报障'],
  ])('type %s reads %s', (type, label) => {
    expect(feedbackTypeLabel(type)).toBe(label);
  });

  // The entry without attachUrl is filtered out and its neighbour kept. "{}" parses without error
  // but is not a list, so it takes a different path to the empty result than "not json", which
  // throws.
  it.each([
    [JSON.stringify([picture, { attachName: 'x' }]), [picture]],
    ['not json', []],
    ['{}', []],
  ])('attachments of %s', (text, expected) => {
    expect(attachmentsOf({ feedbackAttachments: text })).toEqual(expected);
  });
});
