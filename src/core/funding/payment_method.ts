// How a top-up (or a card order) is paid.

export class PaymentMethod {
  static readonly mobileMoney = new PaymentMethod('MOBILE_MONEY', 'mobileMoney', 1800);
  static readonly crypto = new PaymentMethod('CRYPTO', 'crypto', 3600);
  static readonly card = new PaymentMethod('CARD', 'card', 1800);
  static readonly values: readonly PaymentMethod[] = [PaymentMethod.mobileMoney, PaymentMethod.crypto, PaymentMethod.card];

  private constructor(
    readonly wire: string,
    readonly name: 'mobileMoney' | 'crypto' | 'card',
    /** How long a payment link stays valid, in seconds. */
    readonly expiry: number,
  ) {}

  /** Exact, case-sensitive match of the wire value; anything else is `mobileMoney`. */
  static parse(text: string | null | undefined): PaymentMethod {
    return PaymentMethod.values.find((m) => m.wire === text) ?? PaymentMethod.mobileMoney;
  }
}
