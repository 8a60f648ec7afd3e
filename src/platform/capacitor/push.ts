import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, Importance, Visibility, type Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from '../../kernel/listenable';
import type { PlatformKind } from '../device';
import type { NotificationChannel, PushMessage, PushService } from '../push';

const importanceOf: Readonly<Record<NotificationChannel['importance'], Importance>> = {
  max: Importance.Max,
  high: Importance.High,
  default: Importance.Default,
};

/** The plugin hands the data map over as it came; anything but an object is no map. */
function messageOf(notification: PushNotification | undefined): PushMessage {
  const data = notification?.data;
  return { data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {} };
}

/**
 * The plugin's listener handle comes later than the listener starts: a removal before it stops
 * the deliveries at once and removes the listener once the handle is there.
 */
function listen(
  register: (deliver: (event: { readonly notification: PushNotification }) => void) => Promise<PluginListenerHandle>,
  listener: (message: PushMessage) => void,
): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  const remove = (registered: PluginListenerHandle) => {
    registered.remove().catch(() => {});
  };
  register(({ notification }) => {
    if (!removed) listener(messageOf(notification));
  }).then(
    (registered) => {
      if (removed) remove(registered);
      else handle = registered;
    },
    () => {
      // Not registered: there is nothing to remove.
    },
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle !== null) remove(handle);
  };
}

/** Push messages through Firebase Cloud Messaging (@capacitor-firebase/messaging). */
export function createCapacitorPush(kind: Exclude<PlatformKind, 'web'>): PushService {
  return {
    async initialise() {
      await FirebaseMessaging.requestPermissions();
    },

    async token() {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? null : token;
    },

    onMessage(listener) {
      return listen((deliver) => FirebaseMessaging.addListener('notificationReceived', deliver), listener);
    },

    onOpened(listener) {
      return listen((deliver) => FirebaseMessaging.addListener('notificationActionPerformed', deliver), listener);
    },

    async createChannel(channel) {
      // Channels are Android's; the plugin rejects the call elsewhere.
      if (kind !== 'android') return;
      // The plugin cannot set the channel's badge: Android shows one for every channel by default.
      await FirebaseMessaging.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceOf[channel.importance],
        ...(channel.sound === null ? {} : { sound: channel.sound }),
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: Visibility.Public,
      });
    },
  };
}
