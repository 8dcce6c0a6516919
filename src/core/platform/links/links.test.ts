/*
 * Checks that both link openers answer with a boolean: the Capacitor one against a mocked
 * launcher, the browser one against a spy on window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLinks } from './browser_links';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created just as
 * early.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const { capacitorLinks } = await import('./capacitor_links');

describe('the link opener', () => {
  it('reports what the Android launcher reports, and a failure as not opened', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await capacitorLinks.open('tel:+525500002222')).toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+525500002222' });
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await capacitorLinks.open('https://wa.me/52')).toBe(false);
    // A rejection must not reach the caller; it gives the same false as completed: false.
    launcher.openUrl.mockRejectedValueOnce(new Error('No activity'));
    expect(await capacitorLinks.open('https://wa.me/52')).toBe(false);
  });

  it('opens a new browser tab that cannot reach back, and a blocked one as not opened', async () => {
    // The opener starts as the real window, so finding null later proves that open cleared it.
    const tab = { opener: window } as unknown as Window;
    // The queued answers are used in order: the first open gets the tab, the second gets null like
    // a blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    expect(await browserLinks.open('https://wa.me/52?text=Hola')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/52?text=Hola', '_blank');
    expect(tab.opener).toBeNull();
    expect(await browserLinks.open('https://wa.me/52')).toBe(false);
  });
});
