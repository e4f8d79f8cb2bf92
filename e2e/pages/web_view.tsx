// Fixture page: the browser web view over a page given in the address
// (`?page=`), with a delegate that allows only that page and records every
// address it is asked about in `window.asked`.
import { createRoot } from 'react-dom/client';
import { browserEmbeddedWebView } from '../../src/core/platform/web_view/browser_web_view.ts';
import { WebViewFrame } from '../../src/core/platform/web_view/web_view_frame.tsx';

const page = new URLSearchParams(location.search).get('page') ?? '';
const asked: string[] = [];
const errors: string[] = [];
Object.assign(window, { asked, errors });

const controller = browserEmbeddedWebView.createController();
controller.setJavaScriptMode('disabled');
controller.setNavigationDelegate({
  onNavigationRequest: (url) => {
    asked.push(url);
    return url === page ? 'navigate' : 'prevent';
  },
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: (e) => errors.push(e.description),
});
void controller.loadRequest(page);

createRoot(document.getElementById('root')!).render(<WebViewFrame controller={controller} title="Legal page" className="frame" />);
