import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PlatformKind } from '../device';
import type { LocalNotification, LocalNotificationService, NotificationSettings } from '../localNotifications';

/** Android's importance levels (NotificationManager.IMPORTANCE_*). */
const importanceOf = { max: 5, high: 4, default: 3 } as const;

/** Lock screens show the notification whole (NotificationCompat.VISIBILITY_PUBLIC). */
const visibilityPublic = 1;

/** The status bar icon, a drawable of the Android project (res/drawable). */
export const smallIcon = 'ic_notification';

/** Notifications the app shows itself, through @capacitor/local-notifications. */
export function createCapacitorLocalNotifications(kind: Exclude<PlatformKind, 'web'>): LocalNotificationService {
  // A channel made keeps its settings until the app is uninstalled: each is made once per run.
  const channels = new Map<string, Promise<void>>();

  function channelOf(android: NotificationSettings['android']): Promise<void> {
    let made = channels.get(android.id);
    if (made === undefined) {
      made = LocalNotifications.createChannel({
        id: android.id,
        name: android.name,
        description: android.description,
        importance: importanceOf[android.importance],
        // The raw resource of the app (res/raw); the plugin drops an extension.
        ...(android.sound === null ? {} : { sound: android.sound }),
        vibration: android.vibration,
        lights: android.lights,
        visibility: visibilityPublic,
      });
      // A channel that could not be made is tried again with the next notification.
      void made.catch(() => {
        channels.delete(android.id);
      });
      channels.set(android.id, made);
    }
    return made;
  }

  async function notificationOf({ id, title, body, payload, settings }: LocalNotification): Promise<LocalNotificationSchema> {
    const common = { id, title, body, extra: { payload } };
    if (kind === 'ios') return settings.ios === null ? common : { ...common, sound: settings.ios.sound };
    const { android } = settings;
    await channelOf(android);
    return {
      ...common,
      channelId: android.id,
      // Before Android 8 there are no channels: the notification's own sound and priority count.
      ...(android.sound === null ? {} : { sound: android.sound }),
      ...(android.priority === 'high' ? { foreground: true } : {}),
      smallIcon,
      // Shown at once: an exact alarm would make the plugin open the alarm settings on Android 12+.
      isExactNotification: false,
    };
  }

  return {
    async initialise() {
      await LocalNotifications.requestPermissions();
    },

    async show(notification) {
      await LocalNotifications.schedule({ notifications: [await notificationOf(notification)] });
    },
  };
}
