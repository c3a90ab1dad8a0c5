import type { Notifications, ScheduledNotification, ShownNotification } from './types';

// The page's Notification API, with the page's own timers: a notification is shown only while
// the page stays open. Browsers have no channels; a browser without notifications refuses the
// permission.

// setTimeout fires at once for waits beyond this, so longer waits are taken in steps.
const longestWait = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const instants = new Map<string, number>();

const openListeners = new Set<(identifier: string) => void>();

function show(notification: ShownNotification): void {
  try {
    const shown = new Notification(notification.title, { body: notification.body, tag: notification.identifier });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const listener of openListeners) listener(notification.identifier);
    };
  } catch {
    // Some mobile browsers only show notifications through a service worker; the page has none,
    // and a reminder that cannot be shown has nothing else to do.
  }
}

function arm(notification: ScheduledNotification): void {
  instants.set(notification.identifier, notification.at);
  const wait = Math.min(Math.max(notification.at - Date.now(), 0), longestWait);
  timers.set(
    notification.identifier,
    setTimeout(() => {
      if (notification.at > Date.now()) {
        arm(notification);
        return;
      }
      timers.delete(notification.identifier);
      instants.delete(notification.identifier);
      show(notification);
    }, wait),
  );
}

function cancel(identifier: string): void {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
  instants.delete(identifier);
}

export const notifications: Notifications = {
  setChannel: async () => undefined,
  async requestPermission() {
    if (typeof globalThis.Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  async schedule(notification) {
    cancel(notification.identifier);
    arm(notification);
  },
  async present(notification) {
    show(notification);
  },
  onOpened(listener) {
    openListeners.add(listener);
    return () => openListeners.delete(listener);
  },
  async planned() {
    return [...instants].map(([identifier, at]) => ({ identifier, at }));
  },
  async cancel(identifier) {
    cancel(identifier);
  },
  async cancelAll() {
    [...timers.keys()].forEach(cancel);
  },
};
