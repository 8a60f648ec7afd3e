import type { NotificationSettings } from '../../platform/localNotifications';
import type { NotificationChannel } from '../../platform/push';

/** The sound that plays the phone's default notification sound. */
export const defaultSound = 'auto';

/** Android's channel of the push messages, made when the app configures its push service. */
export const pushChannel: NotificationChannel = {
  id: 'velmoratavix_channel_push',
  name: 'velmoratavix_channel_push',
  description: 'Notifiche Push VelmoraTavix',
  sound: null,
  importance: 'max',
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * How a notification is shown with a sound: on Android the push channel for "auto", else a
 * channel of its own playing the app's raw sound; on iOS the platform's defaults for "auto", else
 * alert, badge and the sound's file.
 */
export function getPlatformChannelSpecificis(sound: string): NotificationSettings {
  if (sound === defaultSound) {
    return { android: { ...pushChannel, priority: 'high' }, ios: null };
  }
  const id = `velmoratavix_channel_app_${sound}`;
  return {
    android: {
      id,
      name: id,
      description: `Notifiche Push VelmoraTavix con suono ${sound}`,
      sound,
      importance: 'max',
      vibration: true,
      lights: false,
      badge: true,
      priority: 'high',
    },
    ios: { presentAlert: true, presentBadge: true, presentSound: true, sound: `${sound}.wav` },
  };
}
