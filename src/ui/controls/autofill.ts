// The platform autofill hint for a password field.
export const PASSWORD_AUTOFILL = 'password' as const;
