// Loaders of the cards' lazily drawn parts. The start-up script imports the
// cards' face for its routes, so other features reach the cards' code only
// through loaders like these, never by importing the face itself lazily (that
// would pull every export of the face into the start); these live apart from
// the face so that each comes only with the screen that uses it.

/** The card list watcher of the home tab, loaded after the first frame. */
export const loadCardListWatcher = () => import('./cards_providers.ts').then((m) => m.CardListWatcher);

/** The card fan backdrop, in its own chunk: screens draw it once it has arrived. */
export const loadCardFanBackdrop = () => import('./card_fan_backdrop.tsx');
