// Temporary stand-in until push-message routing lands.
let pending: Record<string, unknown> | null = null;

export function beginNotificationSession(_role: 'client' | 'admin'): void {}

export function endNotificationSession(): void {}

export function savePendingNotification(data: Record<string, unknown>): void {
  if (Object.keys(data).length > 0) pending = { ...data };
}

export function takePendingNotification(): Record<string, unknown> | null {
  const taken = pending;
  pending = null;
  return taken;
}

export function handleNotificationData(_data: Record<string, unknown>): void {}
