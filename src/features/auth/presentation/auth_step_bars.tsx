import styles from './auth_step_bars.module.css';

const WIDE = 28;
const NARROW = 10;
const GAP = 6;

/** Left edge and width of each bar: the current one wide, the others narrow. */
export function stepBarLayout(index: number, count: number): { left: number; width: number }[] {
  const out: { left: number; width: number }[] = [];
  let x = 0;
  for (let i = 0; i < count; i++) {
    const width = i === index ? WIDE : NARROW;
    out.push({ left: x, width });
    x += width + GAP;
  }
  return out;
}

/** The registration steps under the page title; one accessibility node "1 / 2". */
export function AuthStepBars({ index, count }: { index: number; count: number }) {
  const bars = stepBarLayout(index, count);
  const total = count > 0 ? bars[count - 1]!.left + bars[count - 1]!.width : 0;
  return (
    <div className={styles.bars} role="img" aria-label={`${index + 1} / ${count}`} data-testid={`auth-step-${index + 1}-of-${count}`} style={{ width: total }}>
      {bars.map((b, i) => (
        <span
          key={i}
          className={styles.bar}
          aria-hidden="true"
          style={{ transform: `translateX(${b.left}px) scaleX(${b.width / WIDE})`, opacity: i <= index ? 1 : 0.35 }}
        />
      ))}
    </div>
  );
}
