// Temporary stand-in until the push service lands.
import type { PushService } from './push_port';

export class FakePush implements PushService {
  token: string | null = null;
  async getToken(): Promise<string | null> {
    return this.token;
  }
}
