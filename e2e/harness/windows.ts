// The shell's native windows as tests see them: their bounds, the casting windows open, their picture.
import type { Locator, Page } from 'playwright-core';
import type { RunningShell } from './shellProcess';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the native window that shows `page` stands, and its outer size, as the shell set them. */
export async function windowRect(page: Page): Promise<WindowRect> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
  await cdp.detach();
  return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
}

/** The outer size of the native window that shows `page`, as the shell set it. */
export async function windowBounds(page: Page): Promise<{ width: number; height: number }> {
  const { width, height } = await windowRect(page);
  return { width, height };
}

/** The casting windows open now. */
export const castingPages = (shell: RunningShell): Page[] =>
  shell.context.pages().filter((page) => page.url().includes('/screen/'));

/** The picture shows: a played track with a real size, and no overlay over it. */
export async function pictureShows(casting: Page): Promise<void> {
  await casting.waitForFunction(() => {
    const video = document.querySelector('video');
    const stream = video?.srcObject as MediaStream | null | undefined;
    return Boolean(video && stream && stream.getVideoTracks().length > 0 && video.videoWidth > 0);
  });
  await casting.locator('.casting-page__overlay').waitFor({ state: 'detached' });
}

/** The element lies wholly inside its page's window: no edge of it is cut off. */
export function fitsInWindow(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });
}
