import { useState, type ReactNode } from 'react';
import { useElementSize } from '../../../core/platform/viewport_insets.ts';
import { WorldGlobe } from '../../../core/widgets/world_globe.tsx';
import styles from './welcome_hero.module.css';

/** The welcome screen's hero: the turning globe carrying a sample card. */
export function WelcomeHero({ card }: { card?: ReactNode }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(box);
  const size = Math.max(0, Math.min(width, height) - 8);
  return (
    <div ref={setBox} className={styles.hero} aria-hidden="true">
      {size > 0 ? <WorldGlobe size={size} color="#FFFFFF" period={14000} orbit startAngle={20} satellite={card} /> : null}
    </div>
  );
}
