// The codes the dossier stores. The staff screens know a few codes that the borrower's forms do
// not offer ("mortgaged" and "borrowed" housing, the retired and other employment types).

export const maritalStatuses = ['single', 'married', 'common_law', 'divorced', 'widowed'] as const;
export const educationLevels = [
  'primary',
  'secondary',
  'high_school',
  'technical',
  'bachelor',
  'postgraduate',
] as const;
export const housingTypes = ['own', 'rented', 'family', 'mortgaged', 'borrowed'] as const;
export const employmentTypes = [
  'employee',
  'business_owner',
  'self_employed',
  'retired',
  'dependent',
  'other',
] as const;
export const seniorities = [
  'under_6_months',
  '6_to_12_months',
  '1_to_3_years',
  '3_to_5_years',
  'over_5_years',
] as const;
export const incomeFrequencies = [
  'weekly',
  'biweekly',
  'monthly',
  'commission',
  'variable',
] as const;
export const relationships = [
  'father',
  'mother',
  'sibling',
  'child',
  'uncle_aunt',
  'cousin',
  'friend',
  'coworker',
  'neighbor',
  'other',
] as const;
export const knowingTimes = [
  'under_1_year',
  '1_to_3_years',
  '3_to_5_years',
  '5_to_10_years',
  'over_10_years',
] as const;
export const paymentFrequencies = ['weekly', 'biweekly', 'monthly', 'single'] as const;
export const paymentMethodTypes = ['transfer', 'card', 'account', 'reference', 'custom'] as const;

export const curpPattern = /^[A-Z]{4}[0-9]{6}[HM][A-Z]{5}[A-Z0-9][0-9]$/;
