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
};

export type NotificationTrigger =
  /** Every day at this local time until cancelled. */
  | { type: 'daily'; hour: number; minute: number; channelId: string }
  /** Once, `seconds` after scheduling. */
  | { type: 'timeInterval'; seconds: number; repeats: false; channelId: string };

export type NotificationService = {
  setForegroundHandler(handler: () => ForegroundPresentation): void;
  createChannel(channelId: string, settings: ChannelSettings): Promise<void>;
  /** Never asks the user. */
  getPermissions(): Promise<PermissionResult>;
  /** May ask the user. */
  requestPermissions(request?: PermissionRequest): Promise<PermissionResult>;
  /** Completes with the scheduled notification's identifier. */
  schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  /** Removes every notification the app scheduled, repeating ones included. */
  cancelAll(): Promise<void>;
  cancel(id: string): Promise<void>;
  getDevicePushToken(projectId: string): Promise<{ data: string }>;
};
