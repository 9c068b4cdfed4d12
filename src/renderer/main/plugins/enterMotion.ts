import type { Directive, Plugin } from 'vue';

export interface EnterMotionOptions {
  /** How far below its place the element starts, in px. */
  offsetY?: number;
  /** Milliseconds before the element starts moving. */
  delay?: number;
  /** Milliseconds the move takes. */
  duration?: number;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Slides an element in from below while it fades in, once, when it is mounted. */
export const enterMotion: Directive<HTMLElement, EnterMotionOptions | undefined> = {
  mounted(el, binding) {
    const { offsetY = 100, delay = 0, duration = 500 } = binding.value ?? {};
    el.style.opacity = '0';
    el.style.transform = `translateY(${offsetY}px)`;
    const timer = setTimeout(() => {
      // The start state must be laid out before the transition is set, or the browser skips the move.
      void el.offsetHeight;
      el.style.transition = `transform ${duration}ms ease-out, opacity ${duration}ms ease-out`;
      el.style.opacity = '1';
      el.style.transform = 'none';
    }, delay);
    timers.set(el, timer);
  },
  unmounted(el) {
    clearTimeout(timers.get(el));
    timers.delete(el);
  },
};

/** The enter-animation effect, as the directive `v-motion`. */
export const enterMotionPlugin: Plugin = {
  install(app) {
    app.directive('motion', enterMotion);
  },
};
