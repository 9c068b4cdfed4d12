import type { Directive } from 'vue';
import { getToast } from '../plugins/toast/toastService';

export const SYNC_OPERATION_NOTICE = '请先取消同步操作';

interface ClickGate {
  allowed: boolean;
  listener: (event: MouseEvent) => void;
}

const gates = new WeakMap<HTMLElement, ClickGate>();

/**
 * Swallows clicks while sync operation is on (the value is false). The listener sits on the element
 * itself and is added after the element's own, so it stops only the ancestors' handling and the
 * default action; the components that use it also test the mode in their own handlers.
 */
export const canClick: Directive<HTMLElement, boolean> = {
  mounted(el, binding) {
    const toast = getToast();
    const gate: ClickGate = {
      allowed: binding.value,
      listener(event) {
        if (gate.allowed) return;
        event.preventDefault();
        event.stopPropagation();
        if (toast) toast.warning(SYNC_OPERATION_NOTICE);
        else console.warn('$toast 未找到');
      },
    };
    gates.set(el, gate);
    el.addEventListener('click', gate.listener);
  },
  updated(el, binding) {
    const gate = gates.get(el);
    if (gate) gate.allowed = binding.value;
  },
  unmounted(el) {
    const gate = gates.get(el);
    if (gate) el.removeEventListener('click', gate.listener);
    gates.delete(el);
  },
};
