export type ToastType = 'success' | 'error' | 'warning' | 'info' | 'loading';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  type?: ToastType;
  /** Milliseconds; 0 or less keeps the toast until it is closed. */
  duration?: number;
  position?: ToastPosition;
  /** Width of the box in px. */
  width?: number;
  /** Called once, when the toast goes. */
  onClose?: () => void;
}

export interface ToastHandle {
  close(): void;
}

type TypedShow = (message: string, options?: Omit<ToastOptions, 'message' | 'type'>) => ToastHandle;

export interface ToastService {
  show(options: ToastOptions | string): ToastHandle;
  success: TypedShow;
  error: TypedShow;
  warning: TypedShow;
  info: TypedShow;
  /** Stays until closed. */
  loading: TypedShow;
}

/** The key under which components inject the service. */
export const TOAST_KEY = '$toast';

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: ToastService;
  }
}
