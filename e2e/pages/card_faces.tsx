// Fixture page: the card front at the widths the app draws it, from the
// smallest (the welcome screen's travelling card) to a full-width list card.
import { createRoot } from 'react-dom/client';
import { CardMoney } from '../../src/core/format/card_money.ts';
import { DisplayCurrency } from '../../src/core/format/display_currency.ts';
import { CardPalette } from '../../src/core/theme/card_palette.ts';
import { CardBrand } from '../../src/features/cards/data/card_enums.ts';
import { VirtualCardView } from '../../src/features/cards/presentation/virtual_card_view.tsx';

export const WIDTHS = [138, 190, 240, 300, 358];
const USD = new CardMoney(DisplayCurrency.usd, null);

function Page() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {WIDTHS.map((w) => (
        <div key={w} style={{ width: w }}>
          <VirtualCardView style={CardPalette.parse('silver')} label="Virtual card" last4="7642" brand={CardBrand.visa} money={USD} holderName="Awa Diallo" testId={`card-${w}`} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
