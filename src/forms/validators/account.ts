// Pure tests of the account forms.

/** the repeated password equals the first one character for character (letter case too) */
export const samePassword = (repeated: unknown, first: unknown): boolean =>
  String(repeated ?? '') === String(first ?? '')
