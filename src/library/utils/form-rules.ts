/**
 * The rules of the listener forms (login, signup, enrolment). Lengths count
 * UTF-16 code units, as the browser's own `minlength` does.
 */

/** The HTML standard's "valid e-mail address" (what a browser's `type=email` accepts). */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** A well-formed e-mail address; the empty text is not one. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Present and at least `min` characters long. */
export function hasMinLength(text: string, min: number): boolean {
  return text.length >= min;
}

/** A mobile number as the signup form takes it: empty, or up to 12 digits. */
export function isValidPhone(text: string): boolean {
  return /^\d{0,12}$/.test(text);
}

/** The texts the forms show under a field that breaks its rule. */
export const FIELD_MESSAGES = {
  email: 'Campo Obrigatório (digite um email válido).',
  minLength3: 'Campo Obrigatório (minimo de 3 caracters).',
  phone: 'Campo Obrigatório (digite um telefone válido).',
  required: 'Campo Obrigatório.',
} as const;
