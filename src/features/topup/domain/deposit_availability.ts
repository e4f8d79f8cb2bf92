// Which way of funding a user's country leaves open.

export class DepositAvailability {
  static readonly mobileMoney = new DepositAvailability('mobileMoney');
  static readonly cryptoOnly = new DepositAvailability('cryptoOnly');
  static readonly none = new DepositAvailability('none');

  private constructor(readonly name: 'mobileMoney' | 'cryptoOnly' | 'none') {}

  /** Mobile Money when the user can use it, else crypto when the configuration enables it, else nothing. */
  static of(mobileMoneyAvailable: boolean, cryptoEnabled: boolean): DepositAvailability {
    if (mobileMoneyAvailable) return DepositAvailability.mobileMoney;
    return cryptoEnabled ? DepositAvailability.cryptoOnly : DepositAvailability.none;
  }
}
