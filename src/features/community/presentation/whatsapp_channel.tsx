// The ways into the community WhatsApp channel: the invite sheet after a good
// moment (a funded top-up, an identity check under way), the permanent tile
// of the support hub and the small button of a notification. All of them
// open the channel through `WhatsAppChannel.open`, which hands on only an
// https: address on WhatsApp's own hosts.
import { ExternalLink } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { knownPricingConfigProvider, pricingConfigProvider, whatsappChannelUrlProvider } from '../../../core/funding/pricing_config_providers.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { showAppSnack, useSnackHost, type SnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { WhatsAppBadge, WhatsAppLogo } from '../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { ChannelInvitePolicy, ChannelInviteState, openableChannelUrl } from '../domain/channel_invite.ts';
import styles from './whatsapp_channel.module.css';
import { useShown } from '../../../core/widgets/use_shown.ts';

/** What opening the channel needs of the calling screen. */
export interface ChannelOpenHost {
  readonly store: Store;
  /** Whether the calling screen is still shown. */
  shown(): boolean;
  readonly snack: SnackHost | null;
  readonly l10n: AppLocalizations;
}

/** What the invite needs of the calling screen: opening the channel, and showing the sheet. */
export interface ChannelInviteHost extends ChannelOpenHost {
  /** Shows the sheet headed by `lead`; true for "Join the channel", false for "Later" or a dismissal. */
  openSheet(lead: string): Promise<boolean>;
}

function useOpenHost(): ChannelOpenHost {
  const store = useAppStore();
  const shown = useShown();
  const snack = useSnackHost();
  const l10n = useL10n();
  return { store, shown: () => shown.current, snack, l10n };
}

export const WhatsAppChannel = {
  /**
   * Opens the channel outside the app. An address that is not an https:
   * address on WhatsApp's hosts, or one no app opened, gives the error snack
   * while the screen is shown.
   */
  async open(host: ChannelOpenHost, address: string): Promise<void> {
    const url = openableChannelUrl(address);
    let opened = false;
    if (url) {
      try {
        opened = await read(host.store, urlLauncherProvider).launch(url);
      } catch {
        opened = false;
      }
    }
    if (!opened && host.shown()) {
      showAppSnack(host.snack, tr('No app found to open this link', 'Aucune application trouvée pour ouvrir ce lien', host.l10n), { error: true });
    }
  },
};

/** The channel address, once the pricing configuration has been read. */
async function channelAddress(store: Store): Promise<string | null> {
  if (read(store, knownPricingConfigProvider) === null) {
    await read(store, pricingConfigProvider.controller).future;
  }
  const address = read(store, whatsappChannelUrlProvider)?.trim() ?? '';
  return address === '' ? null : address;
}

/**
 * Invites the user to the channel when one is configured and the stored
 * state allows it: the showing is stored before the sheet opens, so it counts
 * whatever happens next. True whenever the sheet was shown.
 */
export async function maybeInviteToChannel(host: ChannelInviteHost, lead: string): Promise<boolean> {
  const address = await channelAddress(host.store);
  if (!address) return false;
  const storage = read(host.store, tokenStorageProvider);
  const state = ChannelInviteState.parse(await storage.readChannelInvite());
  const now = new Date();
  if (!ChannelInvitePolicy.shouldShow(state, now)) return false;
  const shown = state.shownAt(now);
  await storage.saveChannelInvite(ChannelInviteState.encode(shown));
  if (!host.shown()) return false;
  const join = await host.openSheet(lead);
  if (join) {
    await storage.saveChannelInvite(ChannelInviteState.encode(new ChannelInviteState(shown.shownCount, now, true)));
    if (host.shown()) await WhatsAppChannel.open(host, address);
  }
  return true;
}

function ChannelInviteSheet({ lead, onClose }: { lead: string; onClose: (join: boolean) => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(false)} className={styles.sheet}>
      <div className={styles.sheetBody} data-testid="channel-invite">
        <WhatsAppBadge size={68} />
        {lead !== '' ? <p className={styles.lead}>{lead}</p> : null}
        <h2 id={titleId} className={styles.title}>
          {tr('Join the Zelko channel', 'Rejoignez la chaîne Zelko', l10n)}
        </h2>
        <p className={styles.text}>
          {tr(
            'Tips, news and offers before anyone else, right in WhatsApp. It is free, and you can leave anytime.',
            'Astuces, nouveautés et offres en avant-première, directement sur WhatsApp. C\'est gratuit, et vous pouvez la quitter à tout moment.',
            l10n,
          )}
        </p>
        <div className={styles.actions}>
          <span className={styles.keyed} data-testid="channel-invite-join">
            <PillButton label={tr('Join the channel', 'Rejoindre la chaîne', l10n)} expand onPressed={() => onClose(true)} />
          </span>
          <button type="button" className={styles.later} data-testid="channel-invite-later" onClick={() => onClose(false)}>
            {tr('Later', 'Plus tard', l10n)}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/** What a screen needs to invite to the channel; it renders `element`. */
export function useChannelInvite(): ChannelInviteHost & { element: ReactNode } {
  const layer = useAwaitedLayer<{ lead: string }, boolean>(false);
  const host = useOpenHost();
  return {
    ...host,
    openSheet: (lead) => layer.open({ lead }),
    element: layer.opening ? (
      <Overlay>
        <ChannelInviteSheet key={layer.opening.id} lead={layer.opening.lead} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** A small tonal button that opens the given channel address. */
export function WhatsAppChannelButton({ address }: { address: string }) {
  const host = useOpenHost();
  return (
    <span className={styles.keyed} data-testid="whatsapp-channel-button">
      <PillButton
        label={tr('Join our WhatsApp channel', 'Rejoindre notre chaîne WhatsApp', host.l10n)}
        icon={<WhatsAppLogo size={20} color="#25D366" />}
        style="tonal"
        compact
        onPressed={() => void WhatsAppChannel.open(host, address)}
      />
    </span>
  );
}

/** The tile of the configured channel; nothing while none is configured. */
export function WhatsAppChannelTile() {
  const address = useWatch(whatsappChannelUrlProvider);
  const host = useOpenHost();
  if (!address) return null;
  const title = tr('Join our WhatsApp channel', 'Rejoindre notre chaîne WhatsApp', host.l10n);
  return (
    <button type="button" className={styles.tile} data-testid="whatsapp-channel-tile" onClick={() => void WhatsAppChannel.open(host, address)}>
      <WhatsAppBadge size={36} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>
          {tr('News, tips and new countries, straight from the team', "Nouveautés, conseils et nouveaux pays, directement par l'équipe", host.l10n)}
        </span>
      </span>
      <ExternalLink className={styles.tileIcon} aria-hidden="true" />
    </button>
  );
}
