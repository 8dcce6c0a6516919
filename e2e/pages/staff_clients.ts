/*
 * Drives the staff's client list, the client file pushed over it and the overlays of that file.
 * The two screens look for their elements within the page on top of the stack, while the sheet and
 * the dialogs are looked for in the whole page. StaffClientsScreen.open and openStatement press
 * what opens their target and wait for it; the dialog classes open nothing, so a caller first
 * presses the button and then awaits expectShown. Locators are looked up again at each use, so
 * they follow a list that is redrawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { expect } from '../fixtures';
import { HeadedScreen, Screen, scrollShown, type IonContent } from './screen';
import { Sheet } from './sheet';

/** The clients section of the staff home. */
export class StaffClientsScreen extends Screen {
  readonly name = 'staff-clients';

  protected landmark(within: Page | Locator): Locator {
    // The filter group doubles as the screen's landmark and as the place where chip looks for its
    // buttons.
    return within.getByRole('group', { name: 'Filtrar clientes' });
  }

  /** Opens the section from the staff home's bar, and waits for its first list. */
  static async open(page: Page): Promise<StaffClientsScreen> {
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Clientes/ })
      .click();
    const screen = new StaffClientsScreen(page);
    // The first card proves that the list has arrived, so the accessibility check doesn't run on a
    // loading state. A list with no clients would time out here.
    await expect(screen.cards.first()).toBeVisible();
    return screen.expectShown();
  }

  get searchField(): Locator {
    return this.root.locator('.clients-search-input input');
  }

  get clearSearch(): Locator {
    return this.root.getByRole('button', { name: 'Borrar búsqueda' });
  }

  chip(label: string): Locator {
    return this.landmark(this.root).getByRole('button', { name: label, exact: true });
  }

  async filter(label: string): Promise<void> {
    await this.chip(label).click();
    // Waits until the chip reads as pressed; the list itself may still be loading then.
    await expect(this.chip(label)).toHaveAttribute('aria-pressed', 'true');
  }

  get cards(): Locator {
    return this.root.locator('.clients-card');
  }

  card(name: string): Locator {
    // Matches any part of the card's text, in any case: "Ana" also finds "Mariana". A test needs
    // names that don't contain one another to get a single card.
    return this.cards.filter({ hasText: name });
  }

  get indicator(): Locator {
    return this.root.locator('.clients-body [role="status"]');
  }

  /** The hero's figures: the total, those with a loan, those late. */
  get total(): Locator {
    return this.root.locator('.clients-hero-total-value');
  }

  heroMini(label: 'Con préstamo' | 'Con atraso'): Locator {
    return this.root
      .locator('.clients-hero-mini')
      .filter({ hasText: label })
      .locator('.clients-hero-mini-value');
  }

  /** The names of every card, scrolling through the list (it draws only what shows). */
  async listedNames(): Promise<string[]> {
    // Neighbouring steps see the same cards again, and the set keeps each name once, in the order
    // first seen. Two clients with the same name therefore count as one.
    const names = new Set<string>();
    const content = this.root.locator('ion-content:visible');
    // The step has to stay below the height of the view, or cards between two stops would never be
    // drawn. With a view of 600 and a content of 1000, the stops are 0, 300 and 400: the browser
    // cuts 600 down to the furthest position, and there the loop ends.
    for (let top = 0; ; top += 300) {
      await this.scrollTo(top);
      for (const name of await this.root.locator('.clients-card-name').allTextContents()) {
        names.add(name);
      }
      const end = await content.evaluate(async (element) => {
        const scroll = await (element as unknown as IonContent).getScrollElement();
        // The one pixel of slack is for fractional scroll positions, which can stop just short of
        // the rounded full height; without it the loop might never end.
        return scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
      });
      if (end) break;
    }
    // Back to the top, so that the first cards are drawn again for whatever the test does next.
    await this.scrollTo(0);
    return [...names];
  }

  /** Waits until every photo on a card shown has been drawn. */
  async expectPhotosDrawn(): Promise<void> {
    // Needed before the poll, because every() is true for an empty list: with no photo in the
    // document yet, the check below would pass at once.
    await expect(this.root.locator('.clients-avatar img').first()).toBeVisible();
    await expect
      .poll(() =>
        this.root
          .locator('.clients-avatar img')
          .evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }
}

/** One client's file, pushed over the staff home. */
export class ClientFileScreen extends HeadedScreen {
  readonly name = 'staff-client-file';
  protected readonly heading = 'Expediente del cliente';

  get hero(): Locator {
    return this.root.getByRole('region', { name: 'Cliente', exact: true });
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  document(title: 'INE frente' | 'INE reverso' | 'Selfie del Aval'): Locator {
    return this.section('Aval').locator('.client-document', { hasText: title });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver', exact: true }).click();
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }

  /** Scrolls until a section's top stands a little below the top of the screen. */
  async scrollToSection(title: string): Promise<void> {
    // Turns the section's place on the screen into a scroll position. With the section at 500, the
    // scroller's top at 60 and 200 already scrolled, it gives 500 - 60 + 200 - 12 = 628, which
    // leaves the section 12 pixels below the scroller's top. A section near the end of the page
    // stops lower, as the scroll can't go further.
    const top = await this.section(title).evaluate((element) => {
      // The element that really scrolls sits in the shadow root of ion-content, where a plain
      // query from the document doesn't reach.
      const scroller = element.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
      return (
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop -
        12
      );
    });
    await this.scrollTo(top);
  }

  // ---- identity ---------------------------------------------------------------------------

  get identity(): Locator {
    return this.section('Identificación');
  }

  /** The title of the identity's state banner. */
  get identityBanner(): Locator {
    return this.identity.locator('.client-identity-banner-title');
  }

  identityLine(label: string): Locator {
    return this.identity.locator('.client-line', { hasText: label }).locator('dd');
  }

  get identityNotes(): Locator {
    return this.identity.locator('.client-identity-notes');
  }

  identityButton(label: 'Ver frente' | 'Ver reverso' | 'APROBAR IDENTIDAD' | 'RECHAZAR'): Locator {
    return this.identity.getByRole('button', { name: label, exact: true });
  }

  // ---- loan history and account ------------------------------------------------------------

  get historyCards(): Locator {
    return this.section('Historial de créditos').locator('.client-history-card');
  }

  /** Opens a past loan's statement by its card. */
  async openStatement(loanId: number | string): Promise<StatementSheet> {
    // The space after the number ends it: without it, loan 1 would also match the card of "Crédito
    // #12".
    await this.historyCards.filter({ hasText: `Crédito #${loanId} ` }).click();
    return new StatementSheet(this.page, loanId).expectShown();
  }

  get deleteButton(): Locator {
    return this.section('Administración de cuenta').locator('.client-admin-delete');
  }
}

/** The dialog that asks for the reason of a rejected identity. */
export class ReasonDialog {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: title, exact: true });
  }

  get field(): Locator {
    return this.dialog.locator('ion-textarea textarea');
  }

  async expectShown(): Promise<this> {
    // Focus in the field is the sign that the dialog is ready for typing, which mere visibility
    // would not tell.
    await expect(this.field).toBeFocused();
    await expectAccessible(this.page, 'staff-identity-rejection');
    return this;
  }

  button(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true });
  }
}

/** The confirmation of an account's deletion, which takes the typed word. */
export class DeletionDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Eliminar cuenta', exact: true });
  }

  get field(): Locator {
    return this.dialog.locator('ion-input input');
  }

  get confirm(): Locator {
    return this.dialog.getByRole('button', { name: 'Eliminar definitivamente' });
  }

  async expectShown(): Promise<this> {
    await expect(this.field).toBeFocused();
    await expectAccessible(this.page, 'staff-account-deletion');
    return this;
  }
}

/** The read-only statement of a past loan. */
export class StatementSheet extends Sheet {
  readonly name = 'staff-loan-statement';
  protected readonly label: string;

  constructor(page: Page, loanId: number | string) {
    super(page);
    // Set after super, which is early enough because root reads the label only when it is used. It
    // must equal the sheet's aria-label to the letter: loan 7 gives "Crédito #7".
    this.label = `Crédito #${loanId}`;
  }

  get payments(): Locator {
    return this.root.locator('.client-statement-payment');
  }

  /** The number of each payment card, in the order shown. */
  async paymentNumbers(): Promise<string[]> {
    return this.payments.locator('.client-statement-payment-number').allInnerTexts();
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await this.expectGone();
  }
}

/** The dialog with one of the guarantor's images. */
export class GuarantorImageDialog {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: title, exact: true });
  }

  get image(): Locator {
    return this.dialog.getByRole('img', { name: this.title });
  }

  async expectShown(): Promise<this> {
    await expect(this.image).toBeVisible();
    // An image element can be visible before its picture has loaded. Its natural width stays 0
    // until then, and also when loading fails, so a broken image ends in a timeout here.
    await expect
      .poll(() => this.image.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(this.page, 'staff-guarantor-image');
    return this;
  }

  /** The "Cerrar" button of the footer. */
  async close(): Promise<void> {
    // Where several buttons bear this name, last() takes the one latest in the document; a plain
    // click would fail on more than one match.
    await this.dialog.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await expect(this.dialog).toHaveCount(0);
  }
}

/** A side of the client's identity card, whole. */
export class IdentityImageDialog extends GuarantorImageDialog {}
