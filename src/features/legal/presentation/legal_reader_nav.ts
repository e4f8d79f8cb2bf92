// Where the legal reader lets its web view go.
import type { NavigationDecision } from '../../../core/platform/web_view/embedded_web_view.ts';

export type ReaderNavigation = 'show' | 'outside' | 'refuse';

/** Exactly one of the two document addresses is shown; other web and mail links go outside; the rest is refused. */
export function readerNavigation(url: string, termsAddress: string, privacyAddress: string): ReaderNavigation {
  if (url === termsAddress || url === privacyAddress) return 'show';
  if (url.startsWith('http') || url.startsWith('mailto:')) return 'outside';
  return 'refuse';
}

export function decisionOf(nav: ReaderNavigation): NavigationDecision {
  return nav === 'show' ? 'navigate' : 'prevent';
}
