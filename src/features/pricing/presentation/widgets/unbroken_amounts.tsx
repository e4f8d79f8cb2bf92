// A text whose amounts never break across lines: amounts are grouped with
// plain spaces ("20 000 FCFA", "$ 1.00", "1,5 %"), where a line could
// otherwise break inside the number. The text itself is left as it is.
import type { ReactNode } from 'react';
import styles from './pricing_rows.module.css';

const AMOUNT = /(?:[$€] )?[+-]?\d+(?:[ .,]\d+)*(?: ?(?:FCFA|€|\$|USDT|USDC|%))?/g;

/** The text cut into plain runs and amounts that hold a space. */
export function amountRuns(text: string): { text: string; amount: boolean }[] {
  const runs: { text: string; amount: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(AMOUNT)) {
    if (!m[0].includes(' ')) continue;
    if (m.index > at) runs.push({ text: text.slice(at, m.index), amount: false });
    runs.push({ text: m[0], amount: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), amount: false });
  return runs;
}

export function UnbrokenAmounts({ text }: { text: string }): ReactNode {
  return amountRuns(text).map((r, i) =>
    r.amount ? (
      <span key={i} className={styles.nowrap}>
        {r.text}
      </span>
    ) : (
      r.text
    ),
  );
}
