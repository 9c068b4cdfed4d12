import type { Page } from 'playwright-core';

/** The outer size of the native window that shows `page`, as the shell set it. */
export async function windowBounds(page: Page): Promise<{ width: number; height: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
  await cdp.detach();
  return { width: bounds.width ?? 0, height: bounds.height ?? 0 };
}
