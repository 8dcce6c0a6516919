// Reading and checking request bodies as the lender's backend does: each field's first fault
// goes under "errors", and a refused request answers 422 with the first fault as "message".

import type { Context } from 'hono';
import { fail } from '../http';
import { imageType } from './images';
import type { StoredImage } from './records';

export interface Form {
  body: Record<string, unknown>;
  raw: string;
  errors: Record<string, string[]>;
}

/** The JSON object of a request, or null when the body is not one. */
export async function readForm(c: Context): Promise<Form | null> {
  const raw = await c.req.text();
  try {
    const body: unknown = JSON.parse(raw);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    return { body: body as Record<string, unknown>, raw, errors: {} };
  } catch {
    return null;
  }
}

export function refuseBody(c: Context) {
  return fail(c, 422, 'El cuerpo de la solicitud debe ser un objeto JSON.');
}

export function reject(form: Form, field: string, message: string): void {
  form.errors[field] ??= [message];
}

export const isValid = (form: Form) => Object.keys(form.errors).length === 0;

/** 422 with the errors; the first fault is the message. */
export function refuse(c: Context, form: Form) {
  const [first] = Object.values(form.errors);
  return fail(c, 422, first[0], form.errors);
}

interface TextRules {
  required?: string;
  min?: [number, string];
  max?: [number, string];
  pattern?: [RegExp, string];
}

/** A trimmed text; "" when absent, null or not a text (a fault when required). */
export function text(form: Form, field: string, rules: TextRules = {}): string {
  const value = form.body[field];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    reject(form, field, rules.required ?? 'El dato debe ser texto.');
    return '';
  }
  const trimmed = (value ?? '').trim();
  if (!trimmed) {
    if (rules.required) reject(form, field, rules.required);
    return '';
  }
  if (rules.min && trimmed.length < rules.min[0]) reject(form, field, rules.min[1]);
  if (rules.max && trimmed.length > rules.max[0]) reject(form, field, rules.max[1]);
  if (rules.pattern && !rules.pattern[0].test(trimmed)) reject(form, field, rules.pattern[1]);
  return trimmed;
}

/** An optional text: null when blank. */
export function optionalText(form: Form, field: string, rules: TextRules = {}): string | null {
  return text(form, field, { ...rules, required: undefined }) || null;
}

export function oneOf<T extends string>(
  form: Form,
  field: string,
  values: readonly T[],
  message: string,
): T {
  const value = form.body[field];
  if (typeof value !== 'string' || !values.includes(value as T)) reject(form, field, message);
  return value as T;
}

/** Whether the number under a top-level key was written with a decimal point. */
function writtenWithFraction(raw: string, field: string): boolean {
  const match = new RegExp(`[{,]\\s*"${field}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`).exec(raw);
  return match !== null && match[1].includes('.');
}

interface NumberRules {
  required: string;
  min?: [number, string];
  max?: [number, string];
}

/** An amount: a JSON number written with its decimal point, as the app sends amounts. */
export function decimal(form: Form, field: string, rules: NumberRules): number {
  const value = form.body[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    reject(form, field, rules.required);
    return 0;
  }
  if (!writtenWithFraction(form.raw, field)) {
    reject(form, field, 'El monto debe enviarse como número decimal (por ejemplo 1000.0).');
  }
  if (rules.min && value < rules.min[0]) reject(form, field, rules.min[1]);
  if (rules.max && value > rules.max[0]) reject(form, field, rules.max[1]);
  return value;
}

export function integer(form: Form, field: string, rules: NumberRules): number {
  const value = form.body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    reject(form, field, rules.required);
    return 0;
  }
  if (rules.min && value < rules.min[0]) reject(form, field, rules.min[1]);
  if (rules.max && value > rules.max[0]) reject(form, field, rules.max[1]);
  return value;
}

/** The image parts of a multipart upload, each required and checked to be an image. */
export async function readImages<F extends string>(
  c: Context,
  fields: readonly F[],
  missing: string,
): Promise<
  | { images: Record<F, StoredImage>; texts: Record<string, string> }
  | { errors: Record<string, string[]> }
> {
  let parts: Record<string, string | File> = {};
  try {
    parts = (await c.req.parseBody()) as Record<string, string | File>;
  } catch {
    // A body that is no form leaves every part missing.
  }
  const errors: Record<string, string[]> = {};
  const images = {} as Record<F, StoredImage>;
  for (const field of fields) {
    const part = parts[field];
    if (!part || typeof part === 'string' || part.size === 0) {
      errors[field] = [missing];
      continue;
    }
    const bytes = new Uint8Array(await part.arrayBuffer());
    const type = imageType(bytes);
    if (!type) errors[field] = ['El archivo debe ser una imagen JPG, PNG o WEBP.'];
    else images[field] = { bytes, type };
  }
  if (Object.keys(errors).length > 0) return { errors };
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(parts))
    if (typeof value === 'string') texts[name] = value;
  return { images, texts };
}
