/*
 * Keeps the toast, the loading indicator and the open dialogs in one reactive object for a
 * component to render, so callers change state and never touch the page. The toast and the
 * indicator are single slots that a newer call overwrites, while dialogs collect in a list. The
 * promise from `modal` stays pending until `answerModal` is called with that dialog's id.
 */
import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** 'none' shows the text alone (the default). */
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Shows the cancel button (the default). */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toast, the one shared loading indicator, and the modal dialog. */
export interface Feedback {
  toast(options: ToastOptions | string): void;
  /** Shows the shared loading indicator, with an optional text. */
  showLoading(text?: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
}

interface ModalState extends Required<ModalOptions> {
  id: number;
  /**
   * Settles the promise that `modal` returned; kept with the dialog so that `answerModal` can
   * reach it by id.
   */
  resolve: (result: ModalResult) => void;
}

/** What FeedbackLayer.vue renders. */
export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  loading: null as null | { text: string },
  modals: [] as ModalState[],
});

/**
 * Shared by toasts and dialogs, so no id occurs twice across the two.
 */
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export const browserFeedback: Feedback = {
  toast(options) {
    const o = typeof options === 'string' ? { title: options } : options;
    const id = nextId++;
    feedbackState.toast = { id, title: o.title, icon: o.icon ?? 'none' };
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      // Clears only the toast this timer was started for, never a newer one.
      if (feedbackState.toast?.id === id) feedbackState.toast = null;
    }, o.duration ?? 1500);
  },
  showLoading(text = '') {
    feedbackState.loading = { text };
  },
  hideLoading() {
    // There is no count: one call hides the indicator however many `showLoading` calls came
    // before.
    feedbackState.loading = null;
  },
  modal(options) {
    return new Promise((resolve) => {
      feedbackState.modals.push({
        id: nextId++,
        title: options.title ?? '',
        content: options.content,
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
        resolve,
      });
    });
  },
};

/** Closes a modal with the user's answer. */
export function answerModal(id: number, confirm: boolean): void {
  const at = feedbackState.modals.findIndex((m) => m.id === id);
  // An unknown or already answered id is ignored, so a second click changes nothing.
  if (at < 0) return;
  const [modal] = feedbackState.modals.splice(at, 1);
  modal.resolve({ confirm, cancel: !confirm });
}
