import { ElMessage } from 'element-plus';

// Texts go out as plain text so that a service message shows exactly as received, markup included.

/** The UI kit's error message. */
export function showError(text: string): void {
  ElMessage({ type: 'error', message: text, dangerouslyUseHTMLString: false });
}

/** The UI kit's success message. */
export function showSuccess(text: string): void {
  ElMessage({ type: 'success', message: text, dangerouslyUseHTMLString: false });
}

/** The UI kit's warning message. */
export function showWarning(text: string): void {
  ElMessage({ type: 'warning', message: text, dangerouslyUseHTMLString: false });
}

/** The UI kit's information message. */
export function showInfo(text: string): void {
  ElMessage({ type: 'info', message: text, dangerouslyUseHTMLString: false });
}
