/*
 * Runs the theme store against a fake shell bridge whose getTheme answer each case picks. The
 * bridge has to be in place before initTheme is called, because the store reaches for window.api
 * at that moment.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../utils/testing/fakeBridge';
import { useThemeStore } from './theme';

beforeEach(() => {
  setActivePinia(createPinia());
  // The attribute sits on the document shared by the cases, and a new Pinia does not reset it.
  document.documentElement.removeAttribute('data-theme');
});

describe('theme store', () => {
  it('takes the stored theme, marks the page and tells the shell', async () => {
    const bridge = installFakeBridge({ getTheme: () => Promise.resolve('light') });
    const theme = useThemeStore();
    await theme.initTheme();
    expect(theme.currentTheme).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(bridge.sent).toEqual([['theme-changed', 'light']]);
  });

  it('keeps its theme when the shell answers nothing', async () => {
    installFakeBridge({ getTheme: () => Promise.resolve('') });
    const theme = useThemeStore();
    await theme.initTheme();
    expect(theme.currentTheme).toBe('blue');
  });
});
