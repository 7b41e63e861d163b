declare global {
  interface Window {
    /** Uncaught errors and rejections of the page, in order. */
    appErrors?: string[];
  }
}

/** Runs in the page before the app (serialised, so everything it uses is inside it). */
export function watchErrors(): void {
  const errors: string[] = [];
  window.appErrors = errors;
  const text = (reason: unknown): string =>
    reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
  window.addEventListener("error", (event) => errors.push(text(event.error ?? event.message)));
  window.addEventListener("unhandledrejection", (event) => errors.push(text(event.reason)));
}
