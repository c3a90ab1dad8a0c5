/*
 * Schedules, shows, lists and cancels local notifications through expo-notifications, and reports
 * which one the user pressed. Every method first awaits one shared module promise, so the handler
 * is in place before any other call reaches the library. Identifiers tie the operations together:
 * the one given when scheduling is what a press reports, what the list of planned ones returns and
 * what cancelling takes.
 */
import type * as ExpoNotificationsModule from 'expo-notifications';
import type { Notifications, ScheduledNotification, ShownNotification } from './types';

type ExpoNotifications = typeof ExpoNotificationsModule;

/**
 * Holds the promise, not the module, so calls that overlap during loading share one import and the
 * handler is set once.
 */
let service: Promise<ExpoNotifications> | undefined;

// The notification service is brought up on the first call rather than at start-up. Without a
// handler a notification that fires while the app is open would stay hidden.
function notificationService(): Promise<ExpoNotifications> {
  service ??= import('expo-notifications').then((module) => {
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    return module;
  });
  return service;
}

export const notifications: Notifications = {
  async setChannel(id, name) {
    const module = await notificationService();
    await module.setNotificationChannelAsync(id, { name, importance: module.AndroidImportance.DEFAULT });
  },
  async requestPermission() {
    const module = await notificationService();
    return (await module.requestPermissionsAsync()).granted;
  },
  async schedule(notification: ScheduledNotification) {
    const module = await notificationService();
    await module.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body },
      trigger: {
        type: module.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channelId,
      },
    });
  },
  async present(notification: ShownNotification) {
    const module = await notificationService();
    // A trigger with a channel but no date delivers at once.
    await module.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body },
      trigger: { channelId: notification.channelId },
    });
  },
  onOpened(listener) {
    // Loading is asynchronous while the removal is returned at once, so the caller may remove the
    // listener before any subscription exists; this flag carries that to the steps still pending.
    let removed = false;
    let subscription: { remove(): void } | null = null;
    void notificationService().then(async (module) => {
      if (removed) return;
      subscription = module.addNotificationResponseReceivedListener((response) => listener(response.notification.request.identifier));
      // The press that started the app arrived before any listener existed.
      const last = await module.getLastNotificationResponseAsync();
      // Checked again because the removal may have come during the await; the response is then
      // left uncleared for a later listener.
      if (last && !removed) {
        listener(last.notification.request.identifier);
        // Without clearing, the next listener registered would be told of the same press again.
        await module.clearLastNotificationResponseAsync();
      }
    });
    return () => {
      removed = true;
      // Still null when the module has not loaded; the flag alone then prevents the subscription.
      subscription?.remove();
    };
  },
  async planned() {
    const module = await notificationService();
    // Requests without a numeric date trigger map to an empty array and so drop out of the list.
    return (await module.getAllScheduledNotificationsAsync()).flatMap((request) => {
      // Android reports a date trigger as its instant in milliseconds under `value`.
      const trigger = request.trigger as { type?: unknown; value?: unknown } | null;
      return trigger?.type === 'date' && typeof trigger.value === 'number'
        ? [{ identifier: request.identifier, at: trigger.value }]
        : [];
    });
  },
  async cancel(identifier) {
    const module = await notificationService();
    await module.cancelScheduledNotificationAsync(identifier);
  },
  async cancelAll() {
    const module = await notificationService();
    await module.cancelAllScheduledNotificationsAsync();
  },
};
