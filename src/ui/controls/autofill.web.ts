// Browsers know "current-password", not "password", as an autocomplete token.
export const PASSWORD_AUTOFILL = 'current-password' as const;
