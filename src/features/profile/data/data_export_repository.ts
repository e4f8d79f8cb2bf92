// The request for a copy of the account's data, e-mailed as a link. The
// service allows one a day and refuses a second one with its own error, which
// carries when the next request is allowed.
import { AxiosError } from 'axios';
import { ApiClient, apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asUtcDate, parseIsoDate, textOf } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** The service's refusal of a second export within the day. */
export class ExportTooSoonException extends ApiException {
  /** When a new export may be asked for, in UTC; none when the service did not say. */
  readonly retryAt: Date | null;

  constructor(message: string, retryAt: Date | null) {
    super({ error: 'export_too_soon', message, status: 429 });
    this.name = 'ExportTooSoonException';
    this.retryAt = retryAt;
  }

  /** The refusal an HTTP failure stands for, or none when it is any other failure. */
  static tryFrom(error: unknown): ExportTooSoonException | null {
    if (!(error instanceof AxiosError)) return null;
    const response = error.response;
    if (!response || response.status !== 429) return null;
    const body: unknown = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const json = body as Record<string, unknown>;
    if (own(json, 'error') !== 'export_too_soon') return null;
    const given = own(json, 'message');
    const message =
      given === undefined || given === null
        ? tr('You can request one data export per day.', 'Vous pouvez demander un export de vos données par jour.')
        : textOf(given);
    return new ExportTooSoonException(message, retryAtOf(own(json, 'retryAt')));
  }
}

function own(json: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function retryAtOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const parsed = parseIsoDate(textOf(value));
  return parsed === null ? null : asUtcDate(new Date(parsed.getTime()));
}

export class DataExportRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Asks for the export. Sent through the client's authenticated transport
   * rather than `post`, so that the refusal of the day is read from the
   * service's own answer before the usual mapping.
   */
  async requestExport(): Promise<void> {
    try {
      await this.api.mainClient.post('/me/data-export');
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      throw ExportTooSoonException.tryFrom(e) ?? ApiClient.mapDioException(e);
    }
  }
}

export const dataExportRepositoryProvider = provider((ref) => new DataExportRepository(ref.watch(apiClientProvider)), {
  name: 'dataExportRepositoryProvider',
});
