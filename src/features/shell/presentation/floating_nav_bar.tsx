/*
 * Draws the tab bar and defines the shell's tabs. The list from `useShellTabs` sets the order, and
 * the bar passes positions in it, not routes, to its caller.
 */
import { CreditCard, House, ReceiptText } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './floating_nav_bar.module.css';

interface Tab {
  route: string;
  label: string;
  icon: ReactNode;
}

/**
 * The order is a contract: `currentIndex`, `onTap` and the tab placeholder all use positions in
 * this list, with home at 1. Moving an entry means changing the users of these numbers too.
 */
export function useShellTabs(): Tab[] {
  const l10n = useL10n();
  return [
    { route: '/transactions', label: tr('Transactions', 'Opérations', l10n), icon: <ReceiptText /> },
    { route: '/home', label: tr('Home', 'Accueil', l10n), icon: <House /> },
    { route: '/cards', label: tr('Cards', 'Cartes', l10n), icon: <CreditCard /> },
  ];
}

/** The rounded bar floating over the bottom of the page, one item per tab. */
export function FloatingNavBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const tabs = useShellTabs();
  return (
    <nav className={styles.bar}>
      {tabs.map((t, i) => (
        <NavItem key={t.route} icon={t.icon} label={t.label} selected={i === currentIndex} onTap={() => onTap(i)} />
      ))}
    </nav>
  );
}

/**
 * Shows only an icon, so the label is given as the accessible name and the icon is hidden from
 * screen readers.
 */
function NavItem({ icon, label, selected, onTap }: { icon: ReactNode; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={[styles.item, selected ? styles.selected : ''].join(' ')}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
