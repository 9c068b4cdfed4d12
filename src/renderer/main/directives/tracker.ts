import type { Directive } from 'vue';
import { describeFailure } from '../../shared/utils/describeFailure';
import { trackClick } from '../behavior/trackBehavior';

export interface TrackerBinding {
  /** Kept for the callers' markup; not used. */
  event?: string;
  /** The behaviour name to report. */
  code?: string;
  /** `url` is reported as `behaviorUrl`. */
  params?: { url?: string };
}

const listeners = new WeakMap<HTMLElement, () => void>();

/** Reports clicks as behaviour records. The value is read once, at mount. */
export const tracker: Directive<HTMLElement, TrackerBinding | undefined> = {
  mounted(el, binding) {
    const { code, params = {} } = binding.value ?? {};
    if (!code) {
      console.warn('Tracker directive requires a "code" parameter');
      return;
    }
    const listener = () => {
      try {
        trackClick(code, params.url);
      } catch (failure) {
        console.error('Error tracking event:', describeFailure(failure));
      }
    };
    listeners.set(el, listener);
    el.addEventListener('click', listener);
  },
  unmounted(el) {
    const listener = listeners.get(el);
    if (listener) el.removeEventListener('click', listener);
    listeners.delete(el);
  },
};
