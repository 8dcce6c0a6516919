import type { LinksPort } from './links_port';

/** A new tab or the system's handler; a blocked pop-up counts as not opened. */
export const browserLinks: LinksPort = {
  async open(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle back to the app.
    opened.opener = null;
    return true;
  },
};
