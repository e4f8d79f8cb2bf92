// The transaction id a payer pastes after a crypto transfer, checked by the
// network's own form: 64 hexadecimal digits on the EVM networks, Tron and
// Bitcoin (trimmed, one "0x" dropped, lower-cased); a base58 signature of 64
// bytes on Solana (trimmed only: base58 is case-sensitive).
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** How a network writes its transaction ids. */
export type TxNetwork = 'hex' | 'solana';

const SOLANA_LABEL = /\bsol(ana)?\b/i;

export const TxNetwork = {
  /**
   * The form of the top-up's pay currency when it is a known one, else of the
   * deposit's network label; the 64-hex form when neither names Solana.
   */
  of(payCurrency: string | null | undefined, networkLabel: string | null | undefined): TxNetwork {
    const currency = CryptoCurrency.byId(payCurrency);
    if (currency) return currency.coin === 'SOL' || /solana/i.test(currency.label) ? 'solana' : 'hex';
    return SOLANA_LABEL.test(networkLabel ?? '') ? 'solana' : 'hex';
  },
};

const HEX_64 = /^[0-9a-f]{64}$/;
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BASE58_TEXT = /^[1-9A-HJ-NP-Za-km-z]{87,88}$/;

/** How many bytes a base58 text stands for (leading "1"s are zero bytes). */
function base58ByteLength(text: string): number {
  let value = 0n;
  for (const ch of text) value = value * 58n + BigInt(BASE58.indexOf(ch));
  let zeros = 0;
  while (text[zeros] === '1') zeros++;
  let bytes = 0;
  for (let v = value; v > 0n; v >>= 8n) bytes++;
  return zeros + bytes;
}

/** The id in the network's canonical form, or none when it is not one. */
export function canonicalTxHash(text: string | null | undefined, network: TxNetwork): string | null {
  const trimmed = (text ?? '').trim();
  if (network === 'solana') {
    return BASE58_TEXT.test(trimmed) && base58ByteLength(trimmed) === 64 ? trimmed : null;
  }
  let t = trimmed.toLowerCase();
  if (t.startsWith('0x')) t = t.slice(2);
  return HEX_64.test(t) ? t : null;
}

/** What the payer is told when the text is not an id of the network's form. */
export function txHashErrorText(network: TxNetwork, l10n?: AppLocalizations): string {
  return network === 'solana'
    ? tr(
        'This is not a transaction id: copy the 87 or 88-character signature from your wallet history.',
        "Ce n'est pas un identifiant de transaction : copiez la signature de 87 ou 88 caractères dans l'historique de votre portefeuille.",
        l10n,
      )
    : tr(
        'This is not a transaction id: copy the 64-character code from your wallet history.',
        "Ce n'est pas un identifiant de transaction : copiez le code de 64 caractères dans l'historique de votre portefeuille.",
        l10n,
      );
}
