// ACL rule fields.

const DASH_MASK = /^[0-9a-fA-F]{2}(?:-[0-9a-fA-F]{2}){5}$/

/** a MAC mask: twelve hexadecimal digits in the "-"-joined MAC notation (ff-ff-ff-ff-ff-ff included) */
export const isDashMacMask = (value: unknown): boolean => DASH_MASK.test(String(value ?? ''))
