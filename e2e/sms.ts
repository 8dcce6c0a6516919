import { expect, type Page } from '@playwright/test';
import { backendUrl } from './support';

/** The last code that the development SMS service sent to a phone (ten digits). */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const response = await page.request.get(
      `${backendUrl}/__dev/sms/last?phone=${encodeURIComponent(`+52${phone}`)}`,
    );
    expect(response.status()).toBe(200);
    code = ((await response.json()) as { code: string }).code;
  }).toPass();
  return code;
}
