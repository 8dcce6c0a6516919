import type { LinksPort } from './links_port';

export class FakeLinks implements LinksPort {
  opened: string[] = [];
  /** What the platform reports for the next links. */
  result = true;
  async open(url: string) {
    this.opened.push(url);
    return this.result;
  }
}
