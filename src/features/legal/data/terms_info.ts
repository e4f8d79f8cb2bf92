/*
 * Turns the service's terms answer into a version and an address, and back, without throwing on
 * null or a list.
 */
import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';
import { LegalPages } from './legal_pages.ts';

/** The current terms and conditions the service publishes. */
export class TermsInfo {
  constructor(
    readonly version: string,
    readonly url: string,
  ) {}

  static fromJson(value: unknown): TermsInfo {
    const j = asJson(value);
    const url = readString(j, 'url');
    // Only an empty or missing url gets a default; version may stay ''.
    return new TermsInfo(readString(j, 'version'), url === '' ? LegalPages.defaultTerms : url);
  }

  toJson(): JsonMap {
    return { version: this.version, url: this.url };
  }
}
