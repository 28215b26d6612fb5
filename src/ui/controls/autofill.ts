import type { TextInputProps } from 'react-native';

/** What a password field says it is to the platform's autofill. */
export type PasswordAutofill = NonNullable<TextInputProps['autoComplete']>;

// The platform autofill hint for a password field.
export const PASSWORD_AUTOFILL: PasswordAutofill = 'password';
