/*
 * Checks the two text helpers of the user badge on fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { getApiBaseUrl, getFileBaseUrl } from '../../../shared/http/baseUrls';
import { avatarSource, maskMobile } from './userBadge';

describe('maskMobile', () => {
  // "1381234" has seven characters, so nothing is left from index 7 on and the mask ends the text;
  // an empty mobile still shows the four stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['', '****'],
  ])('%j shows %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('avatarSource', () => {
  it.each([
    ['', ''],
    [`${getApiBaseUrl()}avatar/1.png`, `${getApiBaseUrl()}avatar/1.png`],
    ['avatar/1.png', `${getFileBaseUrl()}avatar/1.png`],
  ])('%j gives %j', (icon, source) => {
    expect(avatarSource(icon)).toBe(source);
  });
});
