// Temporary stand-in until the push service lands.
import { definePort } from '../port';

export interface PushService {
  getToken(): Promise<string | null>;
}

export const pushPort = definePort<PushService>('push');
