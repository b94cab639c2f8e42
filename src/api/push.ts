import { Platform } from 'react-native';

import { appConfig } from '@/platform/config';
import { warn } from '@/platform/diagnostics';
import { notificationService } from '@/platform/notifications';

import { registerPushToken } from './endpoints';

async function registerThisPhone(): Promise<void> {
  let { status } = await notificationService.getPermissions();
  if (status !== 'granted') ({ status } = await notificationService.requestPermissions());
  if (status !== 'granted') return;
  const projectId = appConfig.pushProjectId;
  if (!projectId) return;
  const { data } = await notificationService.getDevicePushToken(projectId);
  if (typeof data !== 'string' || data === '') throw new Error('No device push token');
  // The server sends through the phone's own push service, so it needs to know which one.
  await registerPushToken(data, Platform.OS);
}

/** Registers the phone for push after a login; never fails, a failure is only written down. */
export async function setupPushAfterLogin(): Promise<void> {
  try {
    await registerThisPhone();
  } catch (error) {
    warn('[push] setup failed:', error);
  }
}
