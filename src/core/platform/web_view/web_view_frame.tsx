import { useCallback, useEffect } from 'react';
import { frameShown } from '../back_steps.ts';
import type { WebViewController } from './embedded_web_view.ts';
import { WEB_VIEW_SANDBOX } from './browser_web_view.ts';
import { WEB_VIEW_CSP } from './readable_page.ts';

/** The policy the browser holds every document of the frame to (not in React's attribute types). */
const policy = { csp: WEB_VIEW_CSP } as Record<string, string>;

/** The frame that shows a web-view controller's page. */
export function WebViewFrame({ controller, title, className }: { controller: WebViewController; title: string; className?: string }) {
  const bind = useCallback(
    (frame: HTMLIFrameElement | null) => {
      controller.attach(frame);
    },
    [controller],
  );
  const draws = controller.drawsFrame;
  // While the frame is shown, a step back the app takes may go back inside it instead.
  useEffect(() => (draws ? frameShown() : undefined), [draws]);
  if (!draws) return <div role="document" aria-label={title} className={className} />;
  return (
    <iframe
      {...policy}
      ref={bind}
      title={title}
      className={className}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      style={{ background: controller.backgroundColor, border: 0 }}
    />
  );
}
