import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The colour themes the styles know. */
export type ThemeName = 'blue' | 'light';

export const useThemeStore = defineStore('theme', () => {
  /** The shell's stored answer, normally a `ThemeName`. */
  const currentTheme = ref<string>('blue' satisfies ThemeName);

  /** Sets the theme attribute of the page and reports the theme to the shell. */
  function applyTheme(theme: string): void {
    document.documentElement.setAttribute('data-theme', theme);
    window.api.send('theme-changed', theme);
  }

  /** Takes the theme the shell stored ("blue" when none is). */
  async function initTheme(): Promise<void> {
    const answer = await window.api.getTheme();
    if (answer) currentTheme.value = answer;
    applyTheme(answer);
  }

  return { currentTheme, initTheme, applyTheme };
});
