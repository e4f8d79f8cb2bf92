// Fixture page: a "Pay" button that opens the hosted payment page over the
// address given in the query (`?address=`, `&lang=fr` for French) and writes
// each answer of the page below it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { openPaymentInApp, usePaymentPage } from '../../src/features/topup/presentation/payment_page_host.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';

const query = new URLSearchParams(location.search);
const address = query.get('address') ?? '';
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;

function Page() {
  const page = usePaymentPage();
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Top-up</h1>
      <button type="button" onClick={() => void openPaymentInApp(page, address).then((a) => setAnswers((all) => [...all, a]))}>
        Pay
      </button>
      <output aria-label="Answers">{answers.join(',')}</output>
      {page.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StateScope store={createAppStore()}>
    <OverlayHost>
      <Page />
    </OverlayHost>
  </StateScope>,
);
