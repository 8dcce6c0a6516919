/*
 * Binds the shared section form to the address section's name, title and save button.
 */
import type { Page } from '@playwright/test';
import { SectionFormPage } from './section_form';

/** The dossier's address. */
export class AddressScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'address', 'Domicilio', 'Guardar domicilio');
  }
}
