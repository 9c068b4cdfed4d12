import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

/** App-wide modes of the main window. */
export const useGlobalStore = defineStore('global', () => {
  /** Sync operation is on (the grid toolbar's switch). */
  const canClick = ref(false);
  /** The group-control window is open. */
  const screenIsOpen = ref(false);
  /** The phones are tiled. */
  const tileMode = ref(false);

  /** What every use of the `can-click` directive binds. */
  const cannotClick = computed(() => !canClick.value);

  function setScreenIsOpen(flag: boolean): void {
    screenIsOpen.value = flag;
  }

  function setTileMode(flag: boolean): void {
    tileMode.value = flag;
  }

  return { canClick, screenIsOpen, tileMode, cannotClick, setScreenIsOpen, setTileMode };
});
