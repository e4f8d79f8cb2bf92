// Fixture page: a "Scan a QR code" button that runs the pay-code scan with the
// browser's own picker and decoder (`?lang=fr` for French), and lists each
// outcome below it: its kind, the code found, and the message for it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { SnackBarHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { describeScan, usePayQrScanner } from '../../src/features/transfers/presentation/qr_scan.ts';
import { PayLink } from '../../src/features/transfers/domain/pay_link.ts';
import { AppLocale } from '../../src/l10n/app_locale.ts';

const query = new URLSearchParams(location.search);
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;

const store = createAppStore();

function Page() {
  const scanner = usePayQrScanner();
  const [outcomes, setOutcomes] = useState<string[]>([]);
  const setOutcome = (o: string) => setOutcomes((all) => [...all, o]);
  const scan = () =>
    void scanner.scan().then(
      (r) => setOutcome(r === null ? 'none' : [r.kind, r.kind === 'found' ? r.code : '', describeScan(r) ?? ''].filter(Boolean).join(' | ')),
      (e: unknown) => setOutcome('failed | ' + String(e)),
    );
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Send money</h1>
      <p data-testid="host">{PayLink.serviceHost}</p>
      <button type="button" onClick={scan}>
        Scan a QR code
      </button>
      <ol aria-label="Outcomes">
        {outcomes.map((o, i) => (
          <li key={i}>{o}</li>
        ))}
      </ol>
      {scanner.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <SnackBarHost>
      <OverlayHost>
        <Page />
      </OverlayHost>
    </SnackBarHost>
  </StateScope>,
);
