/*
 * Shows real Element Plus messages and checks in the DOM that markup in a text stays literal.
 */
import { ElMessage } from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { showError, showSuccess, showWarning } from './feedbackMessages';

afterEach(() => {
  // Messages belong to the page rather than to a case, so they are closed before the next one
  // looks for its own.
  ElMessage.closeAll();
});

describe('showError, showSuccess and showWarning', () => {
  it.each([
    ['showError', showError, 'el-message--error'],
    ['showSuccess', showSuccess, 'el-message--success'],
    ['showWarning', showWarning, 'el-message--warning'],
  ])('%s shows markup in the text as text', async (_name, show, kind) => {
    show('<img src=x onerror=alert(1)>余额不足');
    await nextTick();
    const message = document.querySelector(`.el-message.${kind}`);
    // Parsed markup would fail both checks: the tag would vanish from textContent and an img
    // element would appear.
    expect(message?.textContent).toContain('<img src=x onerror=alert(1)>余额不足');
    expect(message?.querySelector('img')).toBeNull();
  });
});
