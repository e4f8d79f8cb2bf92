// The card style the card-order screen proposes. It lives only in the secure
// store and does not depend on who is signed in.
import { Controller, controllerProvider, type Ref } from '../platform/state/container.ts';
import { initialCardStyleIdProvider } from './default_card_style_start.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { CardPalette, type CardStyle } from './card_palette.ts';

/** The style id stored under "zelko.default_card_style", read once at start-up. */
export { initialCardStyleIdProvider } from './default_card_style_start.ts';

export class DefaultCardStyleController extends Controller<CardStyle> {
  build(ref: Ref): CardStyle {
    return CardPalette.byId(ref.read(initialCardStyleIdProvider)) ?? CardPalette.onyx;
  }

  /** The style shows at once; completes when stored, and passes a failed write on. */
  async select(style: CardStyle): Promise<void> {
    this.state = style;
    await this.ref.read(tokenStorageProvider).saveDefaultCardStyle(style.id);
  }
}

export const defaultCardStyleProvider = controllerProvider<CardStyle, DefaultCardStyleController>(() => new DefaultCardStyleController(), {
  name: 'defaultCardStyleProvider',
});
