/*
 * Lets tests work the staff's collections list and the sheets stacked over it. The section opens
 * from the home's bar, a card leads to the payment or history sheet, and the payment sheet leads
 * on to registering a payment. Methods that open a sheet wait until it is shown and hand back its
 * page object, so calls can be chained. The list draws only the cards near the view, so a client's
 * card is scrolled to before it is used.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { Screen } from './screen';
import { Sheet } from './sheet';

/** The staff home's collections section. */
export class CollectionsScreen extends Screen {
  readonly name = 'staff-collections';

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('heading', { name: 'Control de cartera', exact: true });
  }

  /** Opens the section from the staff home's bar. */
  static async open(page: Page): Promise<CollectionsScreen> {
    // Only the start of the name is matched, so the button may carry more text after "Cobranza".
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Cobranza/ })
      .click();
    return new CollectionsScreen(page).expectShown();
  }

  get search(): Locator {
    return this.root.getByRole('textbox', { name: 'Buscar cliente, teléfono o número' });
  }

  chip(label: string): Locator {
    return this.root.getByRole('group', { name: 'Filtrar créditos' }).getByRole('button', {
      name: label,
      exact: true,
    });
  }

  /** The loan cards shown, in order. */
  get cards(): Locator {
    return this.root.locator('.loan-card');
  }

  card(name: string): Locator {
    // Matches part of the card's text in any letter case: "Ana" also finds "Mariana".
    return this.cards.filter({ hasText: name });
  }

  /** Scrolls the list from its top until the client's card is drawn (it draws what is near). */
  async findCard(name: string): Promise<Locator> {
    const card = this.card(name);
    const content = this.root.locator('ion-content.collections-content');
    type Scrolling = HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
    };
    await content.evaluate((element) => (element as Scrolling).scrollToTop(0));
    // Each failed attempt moves 400 pixels further down (0, 400, 800...) and tries again. It never
    // scrolls up, which is why the list is first sent to its top.
    await expect(async () => {
      if ((await card.count()) === 0) {
        await content.evaluate((element) => (element as Scrolling).scrollByPoint(0, 400, 0));
      }
      expect(await card.count()).toBeGreaterThan(0);
    }).toPass();
    // Needs exactly one match: a name found on two cards passes the count above but makes this
    // call throw.
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  /** The names on the cards shown. */
  names(): Promise<string[]> {
    // Reads at once and covers just the cards drawn at that moment, not the whole list.
    return this.root.locator('.loan-card-name').allInnerTexts();
  }

  get count(): Locator {
    return this.root.locator('.collections-count');
  }

  async refresh(): Promise<void> {
    await this.root.getByRole('button', { name: 'Actualizar cobranza' }).click();
  }

  /** Opens the payment sheet of a card's next instalment. */
  async openPayment(name: string): Promise<PaymentSheet> {
    await (await this.findCard(name)).locator('button.loan-card-main').click();
    return new PaymentSheet(this.page).expectShown();
  }

  async openHistory(name: string): Promise<HistorySheet> {
    await (
      await this.findCard(name)
    )
      .getByRole('button', { name: 'Ver calendario e historial' })
      .click();
    return new HistorySheet(this.page).expectShown();
  }
}

export class PaymentSheet extends Sheet {
  readonly name = 'staff-payment-sheet';
  protected readonly label = 'Pago de la cuota';

  /** The label and value of each row. */
  async rows(): Promise<string[]> {
    // Each row comes back as one string holding both its label and its value.
    return this.root.locator('.payment-sheet-row').allInnerTexts();
  }

  async register(): Promise<RegisterPaymentSheet> {
    await this.root.getByRole('button', { name: 'Registrar pago' }).click();
    return new RegisterPaymentSheet(this.page).expectShown();
  }
}

export class HistorySheet extends Sheet {
  readonly name = 'staff-payment-history';
  protected readonly label = 'Calendario e historial';

  get periods(): Locator {
    return this.root.locator('.period-card');
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Waits for the sheet to leave, so the next step does not meet it still covering the list.
    await this.expectGone();
  }
}

export class RegisterPaymentSheet extends Sheet {
  readonly name = 'staff-register-payment';
  protected readonly label = 'Registrar pago';

  type(label: RegExp | string): Locator {
    // A string label matches part of the button's name here, unlike the payment method's, which
    // must match whole.
    return this.root.getByRole('group', { name: 'Tipo de movimiento' }).getByRole('button', {
      name: label,
    });
  }

  channel(label: string): Locator {
    return this.root
      .getByRole('group', { name: 'Método de pago' })
      .getByRole('button', { name: label, exact: true });
  }

  get amount(): Locator {
    return this.root.locator('.register-amount input');
  }

  get reference(): Locator {
    return this.root.locator('.register-reference input');
  }

  get submitButton(): Locator {
    return this.root.locator('button.register-submit');
  }

  get dateButton(): Locator {
    return this.root.locator('button.register-date');
  }

  /** Opens the payment date's calendar. */
  async openDatePicker(): Promise<Locator> {
    await this.dateButton.click();
    // Looked up from the page rather than the sheet, since the calendar is a modal of its own.
    const picker = this.page.locator('ion-modal.register-date-picker');
    await expect(picker.getByText('Fecha real del pago', { exact: true })).toBeVisible();
    return picker;
  }

  /** Picks a day in the payment date's calendar and confirms it with "Seleccionar". */
  async pickDate(year: number, month: number, day: number): Promise<void> {
    const picker = this.page.locator('ion-modal.register-date-picker');
    // Opens the calendar only when it is not already there, so a test may call openDatePicker
    // first and check it.
    if ((await picker.count()) === 0) await this.openDatePicker();
    // All three parts are matched, so the same day number of a neighbouring month is not clicked.
    // Nothing here changes the month: the day must be one the calendar has already drawn.
    await picker
      .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
      .click();
    await picker.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(picker).toHaveCount(0);
  }
}
