import { useCallback } from 'react';
import type { WebViewController } from './embedded_web_view.ts';
import { WEB_VIEW_SANDBOX } from './browser_web_view.ts';

/** The frame that shows a web-view controller's page. */
export function WebViewFrame({ controller, title, className }: { controller: WebViewController; title: string; className?: string }) {
  const bind = useCallback(
    (frame: HTMLIFrameElement | null) => {
      controller.attach(frame);
    },
    [controller],
  );
  if (!controller.drawsFrame) return <div role="document" aria-label={title} className={className} />;
  return (
    <iframe
      ref={bind}
      title={title}
      className={className}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      style={{ background: controller.backgroundColor, border: 0 }}
    />
  );
}
