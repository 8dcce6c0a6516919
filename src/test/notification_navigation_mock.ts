import { vi } from 'vitest';

// Stands in for push-message routing in screen tests:
// vi.mock('…/notification_navigation', () => import('…/test/notification_navigation_mock')).
export const beginNotificationSession = vi.fn();
export const endNotificationSession = vi.fn();
export const takePendingNotification = vi.fn((): Record<string, unknown> | null => null);
export const handleNotificationData = vi.fn();
export const savePendingNotification = vi.fn();
