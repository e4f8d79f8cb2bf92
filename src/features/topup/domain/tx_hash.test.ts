/*
 * Checks how a pasted transaction id is normalised, how a network form is picked from a currency
 * id and a label, and how the refusal reads in English and French. The cases are table rows fed to
 * one assertion per table, and a null in the last column means the text must be refused. The
 * Solana samples differ in length because base58 length depends on the value, while the rule under
 * test counts decoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { canonicalTxHash, TxNetwork, txHashErrorText } from './tx_hash.ts';

/**
 * 64 digits: slice(1) gives 63 and adding "a" gives 65, one off on either side of the length rule.
 */
const HEX = 'ab'.repeat(32);
// A Solana signature: 64 bytes written in base58 (88 characters).
const SIG88 = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
// 64 bytes starting with a zero byte: 87 characters, the first one "1".
const SIG87 = '1' + '2'.repeat(86);

describe('canonicalTxHash', () => {
  // Some rows pass one check to reach another. "0x0x" plus 62 digits still has 64 characters after
  // one prefix is dropped, so the second "x" is what fails. Both 88 "z" (65 bytes) and 87 "2" (63
  // bytes) pass the alphabet and length pattern and fail on the byte count, while "1" plus 86 "2"
  // gives one zero byte plus 63, which is 64.
  it.each([
    ['64 hex digits', HEX, 'hex', HEX],
    ['capitals, "0x" and blanks around', `  0x${HEX.toUpperCase()}\n`, 'hex', HEX],
    ['"0X" in capitals', `0X${HEX}`, 'hex', HEX],
    ['63 digits', HEX.slice(1), 'hex', null],
    ['65 digits', HEX + 'a', 'hex', null],
    ['"0x" alone', '0x', 'hex', null],
    ['a letter beyond f', 'g' + HEX.slice(1), 'hex', null],
    ['"0x" twice', `0x0x${HEX.slice(2)}`, 'hex', null],
    ['a Solana signature on a hex network', SIG88, 'hex', null],
    ['a Solana signature', SIG88, 'solana', SIG88],
    ['a signature with blanks around, kept in its case', `  ${SIG88} `, 'solana', SIG88],
    ['an 87-character signature with a leading zero byte', SIG87, 'solana', SIG87],
    ['a signature lower-cased', SIG88.toLowerCase(), 'solana', null],
    ['a signature cut short', SIG88.slice(0, 86), 'solana', null],
    ['88 characters worth more than 64 bytes', 'z'.repeat(88), 'solana', null],
    ['87 characters worth fewer than 64 bytes', '2'.repeat(87), 'solana', null],
    ['a character outside base58', '0' + SIG88.slice(1), 'solana', null],
    ['64 hex digits on Solana', HEX, 'solana', null],
    ['empty', '', 'hex', null],
    ['none', null, 'solana', null],
  ] as const)('%s (%s network)', (_, text, network, canonical) => {
    expect(canonicalTxHash(text, network)).toBe(canonical);
  });
});

describe('TxNetwork.of', () => {
  // The label matters once the currency id is unknown or null: "usdtsol" stays solana under a
  // "Tron" label. "Solaris" stays hex because the label pattern needs "sol" or "solana" as a whole
  // word.
  it.each([
    ['USDT on Tron', 'usdttrc20', 'Tron (TRC20)', 'hex'],
    ['USDT on BSC', 'usdtbsc', '', 'hex'],
    ['bitcoin', 'btc', 'Bitcoin', 'hex'],
    ['USDC on Solana', 'usdcsol', '', 'solana'],
    ['SOL, id in capitals', ' SOL ', '', 'solana'],
    ['USDT on Solana', 'usdtsol', 'Tron', 'solana'],
    ['a known currency wins over the label', 'usdterc20', 'Solana', 'hex'],
    ['an unknown currency and a Solana label', 'mystery', 'Solana (SPL)', 'solana'],
    ['no currency and the label SOL', null, 'SOL', 'solana'],
    ['no currency, a label that only contains "sol"', null, 'Solaris chain', 'hex'],
    ['nothing known', null, '', 'hex'],
  ])('%s', (_, payCurrency, label, network) => {
    expect(TxNetwork.of(payCurrency, label)).toBe(network);
  });
});

describe('txHashErrorText', () => {
  it.each([
    [
      'hex',
      'This is not a transaction id: copy the 64-character code from your wallet history.',
      "Ce n'est pas un identifiant de transaction : copiez le code de 64 caractères dans l'historique de votre portefeuille.",
    ],
    [
      'solana',
      'This is not a transaction id: copy the 87 or 88-character signature from your wallet history.',
      "Ce n'est pas un identifiant de transaction : copiez la signature de 87 ou 88 caractères dans l'historique de votre portefeuille.",
    ],
  ] as const)('names the %s form', (network, en, fr) => {
    expect(inBoth(() => txHashErrorText(network))).toEqual([en, fr]);
  });
});
