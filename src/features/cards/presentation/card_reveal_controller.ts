// What a screen holds of the card it shows: whether its data are revealed,
// whether a reveal is running, and the reveal and hide of that card. One per
// card view, created by the screen and never shared by two cards at once.

/** What a card view binds to its controller. */
export interface CardRevealBinding {
  reveal(): Promise<void>;
  hide(): void;
}

export class CardRevealController {
  private shownNow = false;
  private busyNow = false;
  private bound: CardRevealBinding | null = null;
  private readonly listeners = new Set<() => void>();

  get revealed(): boolean {
    return this.shownNow;
  }

  get busy(): boolean {
    return this.busyNow;
  }

  /** Listens for changes of `revealed` and `busy`; answers the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hides when revealed; otherwise reveals and completes when the reveal ends. Does nothing without a card. */
  async toggle(): Promise<void> {
    const card = this.bound;
    if (!card) return;
    if (this.shownNow) card.hide();
    else await card.reveal();
  }

  /** Hides the card, if one is bound; screens call it before opening another page or sheet. */
  hide(): void {
    this.bound?.hide();
  }

  /** The card view binds itself; a later binding replaces it. */
  bind(card: CardRevealBinding): void {
    this.bound = card;
  }

  /** Unbinds `card`, only if it is the one bound. */
  unbind(card: CardRevealBinding): void {
    if (this.bound === card) this.bound = null;
  }

  /** The card publishes its state; listeners hear of every change. */
  publish(revealed: boolean, busy: boolean): void {
    if (revealed === this.shownNow && busy === this.busyNow) return;
    this.shownNow = revealed;
    this.busyNow = busy;
    for (const l of [...this.listeners]) l();
  }
}

/** The shared-transition tag of a card between the list and its detail screen. */
export const CardHero = {
  tag: (cardId: string): string => 'card-' + cardId,
};
