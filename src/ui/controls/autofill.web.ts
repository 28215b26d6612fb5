import type { PasswordAutofill } from './autofill';

// Browsers know "current-password", not "password", as an autocomplete token.
export const PASSWORD_AUTOFILL: PasswordAutofill = 'current-password';

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./autofill') = typeof import('./autofill.web')> = Web;
