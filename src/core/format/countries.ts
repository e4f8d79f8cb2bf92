// Countries, dial codes, national number plans and mobile-money operators.
export { Countries, type CountryName } from './country_names.ts';
export { AfricanCountries, RegistrationCountry } from './african_countries.ts';
export { PaymentCountries, PaymentCountry, PaymentOperator } from './payment_countries.ts';
export { OperatorPrefixes } from './operator_prefixes.ts';

import { OperatorPrefixes } from './operator_prefixes.ts';

/** Shorthands of the number rules, for callers that import them by name. */
export const { national, canonical, complete, operatorOf, matches } = OperatorPrefixes;
