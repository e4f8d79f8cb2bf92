// The codes of the built-in payment countries, on their own so that the account
// record can tell whether a user lives in one without loading the operators and
// number plans (payment_countries.ts holds the full entries, in this order).
export const BUILT_IN_PAYMENT_COUNTRY_CODES: readonly string[] = Object.freeze(['TG', 'BJ', 'CI', 'SN', 'BF', 'ML', 'NE', 'CM', 'GH', 'KE']);

/** Whether the code is one of the built-in payment countries, in any letter case (as `PaymentCountries.find` reads it). */
export function isBuiltInPaymentCountry(code: string | null | undefined): boolean {
  return typeof code === 'string' && BUILT_IN_PAYMENT_COUNTRY_CODES.includes(code.toUpperCase());
}
