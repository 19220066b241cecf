// Delivery address checks (pure; the messages belong to the forms that use them).

/** a mainland mobile number: 11 digits, "1", then one of 3 5 7 8 9, then nine digits */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[35789]\d{9}$/.test(value)
}
