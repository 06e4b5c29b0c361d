import { type Failure, serviceWords } from '../service/failure';

export const MIN_PASSWORD_LENGTH = 12;
export const CHANGE_FAILED = 'Could not change the password. Try again.';

/** The service's reason when it refused the change (a wrong current password); else the screen's sentence. */
export function passwordErrorText(failure: Failure): string {
  return serviceWords(failure) ?? CHANGE_FAILED;
}

export type PasswordFields = {
  current: string;
  next: string;
  again: string;
};

export type PasswordRule = {
  text: string;
  met: boolean;
};

// Lengths are String length (UTF-16 units) and comparisons are exact: spaces count.
export function passwordRules({ current, next, again }: PasswordFields): PasswordRule[] {
  return [
    { text: 'At least 12 characters', met: next.length >= MIN_PASSWORD_LENGTH },
    { text: 'Different from the current one', met: next !== '' && next !== current },
    { text: 'Typed the same twice', met: next !== '' && next === again },
  ];
}

/** The sentence of the first check that fails on saving, or null when the change may be sent. */
export function saveProblem({ current, next, again }: PasswordFields): string | null {
  if (next.length < MIN_PASSWORD_LENGTH) return 'Use at least 12 characters for the new password.';
  if (next !== again) return 'The two new passwords do not match.';
  if (next === current) return 'Choose a password different from the current one.';
  return null;
}
