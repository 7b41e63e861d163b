/** The three commands of the analytics service. */
export interface AnalyticsTransport {
  setAccount(trackingId: string): void;
  pageView(pageName: string): void;
  event(category: string, action: string | number): void;
}

/** Until a client is installed nothing leaves the app, so tests and the desktop send nothing. */
const silentTransport: AnalyticsTransport = {
  setAccount: () => undefined,
  pageView: () => undefined,
  event: () => undefined,
};

let transport: AnalyticsTransport = silentTransport;

export function installAnalyticsTransport(next: AnalyticsTransport): void {
  transport = next;
}

export function resetAnalyticsForTests(): void {
  transport = silentTransport;
}

/** Callers fire and go on: a failing client is logged, never passed back. */
function send(command: (to: AnalyticsTransport) => void): void {
  try {
    command(transport);
  } catch (error) {
    console.error("Analytics command failed:", error);
  }
}

export const analytics = {
  setAccount(trackingId: string): void {
    send((to) => to.setAccount(trackingId));
  },

  pageView(pageName: string): void {
    send((to) => to.pageView(pageName));
  },

  event(category: string, action: string | number): void {
    send((to) => to.event(category, action));
  },
};
