import { createApp, h, render, type Plugin } from 'vue';
import { describeFailure } from '../../../shared/utils/describeFailure';
import Toast from './Toast.vue';
import { TOAST_KEY, type ToastHandle, type ToastOptions, type ToastService, type ToastType } from './types';

const DEFAULT_DURATION_MS = 2000;
const CONTAINER_ID = 'toast-container';

/** The page's one holder of toasts, created on first need. */
export function ensureToastContainer(): HTMLElement {
  const found = document.getElementById(CONTAINER_ID);
  if (found) return found;
  const container = document.createElement('div');
  container.id = CONTAINER_ID;
  Object.assign(container.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    zIndex: '9999',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
  });
  document.body.append(container);
  return container;
}

/**
 * Each toast is mounted on a holder of its own, placed at its position by itself, so toasts shown
 * together at one position lie on top of each other, the newest uppermost.
 */
export function createToastService(container: HTMLElement): ToastService {
  function show(options: ToastOptions | string): ToastHandle {
    const given = typeof options === 'string' ? { message: options } : options;
    const { duration = DEFAULT_DURATION_MS, onClose, ...shown } = given;
    const holder = document.createElement('div');
    container.append(holder);

    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The component reports its own close 300 ms after hiding; by then the toast is gone and this is a no-op.
    const close = () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      if (typeof onClose === 'function') onClose();
      render(null, holder);
      holder.remove();
    };

    render(h(Toast, { ...shown, duration, onClose: close }), holder);
    if (duration > 0) timer = setTimeout(close, duration);
    return { close };
  }

  const typed =
    (type: ToastType, fixed: Partial<ToastOptions> = {}) =>
    (message: string, options: Omit<ToastOptions, 'message' | 'type'> = {}) =>
      show({ ...options, ...fixed, message, type });

  return {
    show,
    success: typed('success'),
    error: typed('error'),
    warning: typed('warning'),
    info: typed('info'),
    loading: typed('loading', { duration: 0 }),
  };
}

/** Installs `$toast`: an injected service under "$toast" and a global property. */
export const toastPlugin: Plugin = {
  install(app) {
    try {
      app.component('Toast', Toast);
      const service = createToastService(ensureToastContainer());
      app.provide(TOAST_KEY, service);
      app.config.globalProperties.$toast = service;
    } catch (failure) {
      console.error('Toast插件注册失败:', describeFailure(failure));
    }
  },
};

let keptService: ToastService | null = null;

/** The service for code outside components, installed once on a holder of its own. */
export function getToast(): ToastService | null {
  if (keptService) return keptService;
  try {
    const holder = createApp({});
    holder.use(toastPlugin);
    keptService = holder.config.globalProperties.$toast ?? null;
  } catch (failure) {
    console.error('初始化 toast 实例失败:', describeFailure(failure));
  }
  return keptService;
}
