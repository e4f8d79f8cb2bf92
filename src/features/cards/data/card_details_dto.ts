// The secret data of one card, shown after a step-up. Held only by the view
// that shows it; never cached or logged.
import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';

export class BillingAddress {
  constructor(
    readonly street = '',
    readonly city = '',
    readonly state = '',
    readonly postalCode = '',
    readonly country = '',
  ) {}

  static fromJson(value: unknown): BillingAddress {
    const j = asJson(value);
    return new BillingAddress(
      readString(j, 'street'),
      readString(j, 'city'),
      readString(j, 'state'),
      readString(j, 'postalCode'),
      readString(j, 'country'),
    );
  }

  toJson(): JsonMap {
    return { street: this.street, city: this.city, state: this.state, postalCode: this.postalCode, country: this.country };
  }

  /** The non-empty parts joined with ", " (a part of only spaces counts as non-empty). */
  get oneLine(): string {
    return [this.street, this.city, this.state, this.postalCode, this.country].filter((p) => p !== '').join(', ');
  }
}

export class CardDetailsDto {
  constructor(
    /** Card number, possibly with spaces. */
    readonly pan = '',
    readonly cvv = '',
    readonly expiryMonth = '',
    readonly expiryYear = '',
    readonly holderName = '',
    readonly billingAddress: BillingAddress = new BillingAddress(),
  ) {}

  static fromJson(value: unknown): CardDetailsDto {
    const j = asJson(value);
    return new CardDetailsDto(
      readString(j, 'pan'),
      readString(j, 'cvv'),
      readString(j, 'expiryMonth'),
      readString(j, 'expiryYear'),
      readString(j, 'holderName'),
      BillingAddress.fromJson(j.billingAddress),
    );
  }

  toJson(): JsonMap {
    return {
      pan: this.pan,
      cvv: this.cvv,
      expiryMonth: this.expiryMonth,
      expiryYear: this.expiryYear,
      holderName: this.holderName,
      billingAddress: this.billingAddress.toJson(),
    };
  }

  /** "MM/YY": the month padded to two places, a four-place year cut to its last two. */
  get expiry(): string {
    const year = this.expiryYear.length === 4 ? this.expiryYear.slice(2) : this.expiryYear;
    return this.expiryMonth.padStart(2, '0') + '/' + year;
  }

  /** The number without white space, a space after every group of four. */
  get panGrouped(): string {
    const digits = this.pan.replace(/\s+/g, '');
    return (digits.match(/.{1,4}/gsu) ?? []).join(' ');
  }
}
