// The profile's own sheet: a modal bottom sheet in the page colour, at most
// 85% of the screen high, whose content scrolls. The preferences section
// opens the appearance and notification blocks in it, and the legal links.
import { useId, type ReactNode } from 'react';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../../core/platform/url_launcher.ts';
import { ActionTileGrid, TileSectionTitle } from '../../../../core/widgets/action_tile_grid.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { LEGAL_PAGES, legalPageAddress } from '../settings_screen.tsx';
import { FileText, Landmark, ShieldCheck } from 'lucide-react';
import styles from './profile_sheet.module.css';

export interface ProfileSheetContent {
  /** The sheet's accessible name. */
  readonly title: string;
  /** Shown as the sheet's heading; otherwise the title is for screen readers only. */
  readonly showTitle?: boolean;
  readonly body: ReactNode;
}

export interface ProfileSheetHandle {
  /** Opens the sheet with the content; completes when it is dismissed. */
  show(content: ProfileSheetContent): Promise<void>;
  readonly element: ReactNode;
}

function ProfileSheet({ content, onClose }: { content: ProfileSheetContent; onClose: () => void }) {
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.sheet}>
      <div className={styles.content} data-testid="profile-sheet">
        {content.showTitle ? (
          <div id={titleId}>
            <TileSectionTitle text={content.title} />
          </div>
        ) : (
          <h2 id={titleId} className={styles.hidden}>
            {content.title}
          </h2>
        )}
        {content.body}
      </div>
    </BottomSheet>
  );
}

export function useProfileSheet(): ProfileSheetHandle {
  const layer = useAwaitedLayer<{ content: ProfileSheetContent }, void>(undefined);
  const opening = layer.opening;
  return {
    show: (content) => layer.open({ content }),
    element: opening ? (
      <Overlay>
        <ProfileSheet key={opening.id} content={opening.content} onClose={() => layer.finish(undefined)} />
      </Overlay>
    ) : null,
  };
}

const LEGAL_ICONS = [<FileText key="terms" />, <ShieldCheck key="privacy" />, <Landmark key="notice" />];

/** The three legal pages as tiles; a tap hands the page to the browser and the sheet stays open. */
export function LegalTiles() {
  const l10n = useL10n();
  const store = useAppStore();
  const tiles = LEGAL_PAGES.map((page, i) => ({
    key: 'profile-legal-' + page.file.replace('.html', ''),
    icon: LEGAL_ICONS[i],
    label: tr(page.en, page.fr, l10n),
    onTap: () => {
      read(store, urlLauncherProvider)
        .launch(legalPageAddress(page))
        .catch(() => {});
    },
  }));
  return <ActionTileGrid tiles={tiles} columns={3} />;
}
