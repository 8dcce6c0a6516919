/*
 * Binds the shared section form to the employment section's name, title and save button.
 */
import type { Page } from '@playwright/test';
import { SectionFormPage } from './section_form';

/** The dossier's employment. */
export class EmploymentScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'employment', 'Información laboral', 'Guardar información');
  }
}
