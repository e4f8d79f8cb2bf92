// Copying the account id: the whole id goes to the clipboard as plain text,
// and a snack says so while the page is still shown.
import { describeError } from '../../../../core/api/api_exception.ts';
import { browserClipboard, type Clipboard } from '../../../../core/platform/clipboard.ts';
import { showAppSnack, type SnackHost } from '../../../../core/widgets/app_snack.tsx';
import { accountIdCopiedText } from './profile_tiles.ts';

export interface CopyHost {
  readonly snack: SnackHost | null;
  readonly shown: () => boolean;
  readonly clipboard?: Clipboard;
}

export async function copyAccountId(host: CopyHost, id: string): Promise<void> {
  try {
    await (host.clipboard ?? browserClipboard).writeText(id);
  } catch (e) {
    if (host.shown()) showAppSnack(host.snack, describeError(e), { error: true });
    return;
  }
  if (host.shown()) showAppSnack(host.snack, accountIdCopiedText());
}
