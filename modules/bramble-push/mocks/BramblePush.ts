// The jest stand-in for the native module: a device with MobPush in the build, no alias set.
// Events come from the test through the module's `emit`.

export const apsEnvironment = 'development';

export async function sdkVersion(): Promise<string> {
  return '4.0.0-mock';
}

export async function registrationId(): Promise<Record<string, unknown>> {
  return { res: 'mock-registration-id' };
}

export function setupCustomNotification(): void {}

export function setAPNsForProduction(_production: boolean): void {}

export async function deleteAlias(): Promise<unknown> {
  return { res: true };
}

export async function setAlias(_alias: string): Promise<unknown> {
  return { res: true };
}

export async function getAlias(): Promise<Record<string, unknown>> {
  return { res: null };
}

export async function removeLocalNotification(_id: number): Promise<void> {}

export async function clearLocalNotifications(): Promise<void> {}

export async function clearBadge(): Promise<void> {}
