import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { BroadcastStream, pushDebugLog, type FcmService, type PushMessage } from './fcm_service_base';

export * from './fcm_service_base';

type Subscription = { remove(): void };
type NotificationsModule = typeof import('expo-notifications');

// Loaded on first use: the module refuses to load where remote push is unsupported (Expo Go,
// the test runner), and then the set-up fails softly instead of the app.
const loadNotifications = (): Promise<NotificationsModule> => import('expo-notifications');

function messageOf(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as {
    remoteMessage?: { data?: Record<string, string> };
  } | null;
  const fromFcm = trigger?.remoteMessage?.data ?? {};
  const fromContent = (notification.request.content.data ?? {}) as Record<string, unknown>;
  return { data: { ...fromFcm, ...fromContent } };
}

/** Push over expo-notifications (Firebase Cloud Messaging on Android). */
class ExpoFcmService implements FcmService {
  readonly messages = new BroadcastStream<PushMessage>();
  readonly tokenRefreshes = new BroadcastStream<string>();
  private received: Subscription | null = null;
  private opened: Subscription | null = null;
  private tokens: Subscription | null = null;
  private setup: Promise<void> | null = null;
  private ready = false;
  // The tap that launched the app can reach both the tap listener and the launch query.
  private readonly deliveredTaps = new Set<string>();

  initialize(): Promise<void> {
    this.setup ??= this.runSetup();
    return this.setup;
  }

  private deliverTap(response: Notifications.NotificationResponse): void {
    const id = response.notification.request.identifier;
    if (this.deliveredTaps.has(id)) return;
    this.deliveredTaps.add(id);
    this.messages.add(messageOf(response.notification));
  }

  private async runSetup(): Promise<void> {
    try {
      const Notifications = await loadNotifications();
      // Android 13 shows the permission prompt only once the app has a notification channel.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync('default', {
          name: 'Notifications',
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      await Notifications.requestPermissionsAsync();
      this.received ??= Notifications.addNotificationReceivedListener((n) => this.messages.add(messageOf(n)));
      this.opened ??= Notifications.addNotificationResponseReceivedListener((r) => this.deliverTap(r));
      this.tokens ??= Notifications.addPushTokenListener((t) => this.tokenRefreshes.add(String(t.data)));
      const launch = await Notifications.getLastNotificationResponseAsync();
      if (launch) this.deliverTap(launch);
      this.ready = true;
    } catch (e) {
      pushDebugLog(`FCM initialization unavailable: ${String(e)}`);
    }
  }

  async getToken(): Promise<string | null> {
    await this.initialize();
    if (!this.ready) return null;
    try {
      const Notifications = await loadNotifications();
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : String(t.data);
    } catch (e) {
      pushDebugLog(`FCM token unavailable: ${String(e)}`);
      return null;
    }
  }
}

/** The app's one push service; its constructor touches nothing until `initialize`. */
export const fcmService: FcmService = new ExpoFcmService();
