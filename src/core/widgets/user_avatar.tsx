/*
 * Draws a person's initials in a circle, with the text scaled to the circle's size.
 */
import styles from './avatars.module.css';

export function userInitials(firstName: string, lastName: string): string {
  // Spreading splits by code point, so a surrogate pair is not cut in half. An empty name adds
  // nothing.
  const f = [...firstName][0] ?? '';
  const l = [...lastName][0] ?? '';
  const both = (f + l).toUpperCase();
  return both === '' ? '?' : both;
}

/** The user's initials in a graphite circle. */
export function UserAvatar({ firstName, lastName, size }: { firstName: string; lastName: string; size: number }) {
  return (
    <span className={styles.user} style={{ width: size, height: size, fontSize: 0.36 * size }} aria-hidden="true">
      {userInitials(firstName, lastName)}
    </span>
  );
}
