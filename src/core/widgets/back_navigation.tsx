import { createContext, useContext } from 'react';

/** What the top bar needs of the navigator: whether it can go back, and going back one page. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export const BackNavigationContext = createContext<BackNavigation | null>(null);

export function useBackNavigation(): BackNavigation | null {
  return useContext(BackNavigationContext);
}
