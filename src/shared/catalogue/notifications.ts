import { bridge } from "../../platform/bridge";
import { Lang } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { toast } from "./tool";

type Callback = () => void;

/** A record is shown as its JSON text. */
function messageText(message: unknown): string {
  return typeof message === "object" && message !== null
    ? JSON.stringify(message)
    : String(message);
}

/**
 * The native alert, or the web view's own (message only) where none can be shown.
 * Labels are read now, so a dialog speaks the current language.
 */
function showAlert(
  message: unknown,
  title: string | undefined,
  defaultTitle: () => string,
  done?: Callback,
) {
  const text = messageText(message);
  const dismissed = (): void => done?.();
  bridge.nativeAlert(text, title || defaultTitle(), Lang.btn_label_x_Ok()).then(dismissed, () => {
    bridge.webAlert(text);
    dismissed();
  });
}

/** The first button says yes; any other outcome, closing included, says no. */
function showConfirm(
  message: unknown,
  title: string | undefined,
  buttons: string[],
  yes: Callback,
  no: Callback,
) {
  const text = messageText(message);
  bridge.nativeConfirm(text, title || Lang.label_x_Confirm(), buttons).then(
    (pressed) => (pressed === 1 ? yes() : no()),
    () => (bridge.webConfirm(text) ? yes() : no()),
  );
}

const defaultConfirmButtons = (): string[] => [
  Lang.btn_label_x_Update(),
  Lang.btn_label_x_Cancel(),
];

export const Notifications = {
  success(message: unknown, callback?: Callback, title?: string): void {
    showAlert(message, title, () => Lang.label_x_Alert(), callback);
  },

  error(message: unknown, callback?: Callback, title?: string): void {
    showAlert(message, title, () => Lang.label_x_Error_Alert(), callback);
  },

  confirm(message: unknown, yesCallback?: Callback, noCallback?: Callback, title?: string): void {
    showConfirm(
      message,
      title,
      defaultConfirmButtons(),
      () => yesCallback?.(),
      () => noCallback?.(),
    );
  },

  /** Resolves with `value` when the alert is dismissed; never rejects. */
  error_p<T>(message: unknown, title?: string, value?: T): Promise<T | undefined> {
    return new Promise((resolve) => Notifications.error(message, () => resolve(value), title));
  },

  success_p<T>(message: unknown, title?: string, value?: T): Promise<T | undefined> {
    return new Promise((resolve) => Notifications.success(message, () => resolve(value), title));
  },

  /** Resolves with `value` on the first button; rejects with the error "cancel" otherwise. */
  confirm_p<T>(
    message: unknown,
    title?: string,
    value?: T,
    buttons?: readonly string[] | string,
  ): Promise<T | undefined> {
    const labels = Array.isArray(buttons) ? buttons.map(String) : defaultConfirmButtons();
    return new Promise((resolve, reject) =>
      showConfirm(
        message,
        title,
        labels,
        () => resolve(value),
        () => reject(new Error("cancel")),
      ),
    );
  },

  /** The not-numeric notice: a short toast, or a blocking alert in the desktop test mode. */
  show_toast_for_not_numeric(): void {
    const text = Lang.min_or_max_not_num_msg();
    if (appVersion() === "web-test") bridge.webAlert(text);
    else toast(text);
  },
};
