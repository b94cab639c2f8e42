export type PermissionResult = { granted: boolean; status: string };

export type PermissionRequest = {
  ios?: { allowAlert: boolean; allowSound: boolean; allowBadge: boolean };
};

export type ForegroundPresentation = {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
};

export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export type ChannelSettings = {
  name: string;
  importance: ChannelImportance;
  /** Milliseconds: pause, vibrate, pause, vibrate, … */
  vibrationPattern: number[];
  sound: string;
  enableVibrate: boolean;
  enableLights: boolean;
  /** Hex colour, e.g. "#0B5FFF". */
  lightColor: string;
};

export type NotificationContent = {
  title: string;
  body: string;
  sound: string | boolean;
  priority: string;
  data?: Record<string, string>;
  /** The set of action buttons the notification shows (see setCategory). */
  categoryId?: string;
};

export type NotificationTrigger =
  /** Once, `seconds` after scheduling. */
  | { type: 'timeInterval'; seconds: number; repeats: false; channelId: string }
  /** Once, at this moment (milliseconds since the epoch). */
  | { type: 'date'; at: number; channelId: string };

export type NotificationAction = {
  id: string;
  title: string;
  /** Brings the app to the front when pressed. */
  opensApp: boolean;
};

/** The action id of a press on the notification itself rather than on one of its buttons. */
export const OPEN_NOTIFICATION_ACTION = 'default';

/** What the patient did with a delivered notification. */
export type NotificationResponse = {
  notificationId: string;
  /** An action id of the notification's category, or OPEN_NOTIFICATION_ACTION. */
  actionId: string;
  data: Record<string, string>;
  /** The texts the patient saw. */
  content: { title: string; body: string };
};

export type PendingNotification = { id: string; content: NotificationContent };

/** A notification shown inside the page instead of by the system, with its buttons. */
export type InAppNotification = {
  id: string;
  content: NotificationContent;
  actions: readonly NotificationAction[];
  respond(actionId: string): void;
  dismiss(): void;
};

export type NotificationService = {
  setForegroundHandler(handler: () => ForegroundPresentation): void;
  createChannel(channelId: string, settings: ChannelSettings): Promise<void>;
  /** Never asks the user. */
  getPermissions(): Promise<PermissionResult>;
  /** May ask the user. */
  requestPermissions(request?: PermissionRequest): Promise<PermissionResult>;
  /**
   * Completes with the scheduled notification's identifier: `id` when given, and a pending
   * notification with the same id is replaced.
   */
  schedule(
    content: NotificationContent,
    trigger: NotificationTrigger,
    id?: string,
  ): Promise<string>;
  /** The notifications still to come, as scheduled. */
  listScheduled(): Promise<PendingNotification[]>;
  setCategory(categoryId: string, actions: readonly NotificationAction[]): Promise<void>;
  /** Calls `listener` for each response while subscribed; returns the unsubscribe. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The response that opened the app, once; null when there is none. */
  takeLaunchResponse(): Promise<NotificationResponse | null>;
  /** Removes a delivered notification from the list the system shows. */
  dismiss(notificationId: string): Promise<void>;
  /** Removes every delivered notification of the app from that list. */
  dismissAll(): Promise<void>;
  /** Where the app itself must show arriving notifications with their buttons (the web page). */
  addInAppListener(listener: (notification: InAppNotification) => void): () => void;
  /** Removes every notification the app scheduled, repeating ones included. */
  cancelAll(): Promise<void>;
  cancel(id: string): Promise<void>;
  getDevicePushToken(projectId: string): Promise<{ data: string }>;
  /**
   * Whether reminders reach the patient without the permission: the web page shows its own
   * banner while it is open. Absent means no.
   */
  readonly remindsWithoutPermission?: boolean;
  /** Calls `listener` when the permission changes outside the app (the browser's own prompt). */
  addPermissionListener?(listener: () => void): () => void;
};
