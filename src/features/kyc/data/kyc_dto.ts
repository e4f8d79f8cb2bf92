// The wire records of the identity check: the accepted documents, the user's
// check record, the form's draft kept by the service, the typed content of
// one submission and a photo chosen for the form.
import { asJson, readDate, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import type { PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** An identity document the service accepts. */
export class KycDocType {
  static readonly nationalId = new KycDocType('NATIONAL_ID', "National ID card", "Carte nationale d'identité");
  static readonly passport = new KycDocType('PASSPORT', 'Passport', 'Passeport');
  static readonly votersCard = new KycDocType('VOTERS_CARD', "Voter's card", "Carte d'électeur");
  static readonly driversLicense = new KycDocType('DRIVERS_LICENSE', "Driver's license", 'Permis de conduire');
  static readonly residencePermit = new KycDocType('RESIDENCE_PERMIT', 'Residence permit', 'Titre de séjour');
  static readonly values: readonly KycDocType[] = [
    KycDocType.nationalId,
    KycDocType.passport,
    KycDocType.votersCard,
    KycDocType.driversLicense,
    KycDocType.residencePermit,
  ];

  private constructor(
    readonly wire: string,
    private readonly labelEn: string,
    private readonly labelFr: string,
  ) {}

  get label(): string {
    return tr(this.labelEn, this.labelFr);
  }

  /** The member whose wire value equals the text exactly (case counts); the national ID card otherwise. */
  static parse(text: string | null | undefined): KycDocType {
    return KycDocType.values.find((d) => d.wire === text) ?? KycDocType.nationalId;
  }
}

/** The user's identity-check record; the account's status itself comes from the account record. */
export class KycDto {
  constructor(readonly rejectionReason: string | null = null) {}

  static fromJson(value: unknown): KycDto {
    const j = asJson(value);
    // "id", "status", "docType", "submittedAt" and "reviewedAt" come too: the
    // account record, not this one, says where the check stands.
    return new KycDto(readStringOrNull(j, 'rejectionReason'));
  }
}

/** The text fields of a draft, in the order they are written. */
export const DRAFT_KEYS = [
  'docType',
  'docNumber',
  'dob',
  'country',
  'city',
  'district',
  'street',
  'region',
  'postalCode',
  'docCountry',
  'docExpiry',
] as const;

export type DraftKey = (typeof DRAFT_KEYS)[number];
export type DraftFields = { readonly [K in DraftKey]?: string | null };

/** The identity form as the service keeps it between visits. */
export class KycDraftDto {
  readonly fields: Readonly<Record<DraftKey, string | null>>;

  constructor(
    fields: DraftFields = {},
    /** The service's time of the last save; only read. */
    readonly updatedAt: Date | null = null,
  ) {
    const all = {} as Record<DraftKey, string | null>;
    for (const k of DRAFT_KEYS) all[k] = fields[k] ?? null;
    this.fields = Object.freeze(all);
  }

  get docType(): string | null {
    return this.fields.docType;
  }
  get country(): string | null {
    return this.fields.country;
  }

  static fromJson(value: unknown): KycDraftDto {
    const j = asJson(value);
    const fields: Partial<Record<DraftKey, string | null>> = {};
    for (const k of DRAFT_KEYS) fields[k] = readStringOrNull(j, k);
    return new KycDraftDto(fields, readDate(j, 'updatedAt'));
  }

  /** The present, non-empty fields in the order of `DRAFT_KEYS`; `updatedAt` is never written. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of DRAFT_KEYS) {
      const v = this.fields[k];
      if (v) out[k] = v;
    }
    return out;
  }

  /** Same eleven fields; an absent field equals only an absent one, `updatedAt` is ignored. */
  sameFieldsAs(other: KycDraftDto): boolean {
    return DRAFT_KEYS.every((k) => this.fields[k] === other.fields[k]);
  }

  /** Nothing typed yet: the document type and the countries do not count. */
  get isEmpty(): boolean {
    return (['docNumber', 'dob', 'city', 'district', 'street', 'region', 'postalCode'] as const).every((k) => !this.fields[k]);
  }

  get parsedDocType(): KycDocType | null {
    return this.fields.docType ? KycDocType.parse(this.fields.docType) : null;
  }
}

export interface KycSubmissionFields {
  docType: KycDocType;
  docNumber: string;
  dob: string;
  country: string;
  city: string;
  district: string;
  street: string;
  region: string;
  postalCode: string;
  docCountry?: string | null;
  docExpiry?: string | null;
}

/** The typed content of one submission. */
export class KycSubmission {
  constructor(readonly values: Readonly<KycSubmissionFields>) {}

  get docType(): KycDocType {
    return this.values.docType;
  }

  /** The text parts of the multipart body, in the order the service reads them. */
  toFields(): [string, string][] {
    const v = this.values;
    const out: [string, string][] = [
      ['docType', v.docType.wire],
      ['docNumber', v.docNumber],
      ['dob', v.dob],
      ['country', v.country],
      ['city', v.city],
      ['district', v.district],
    ];
    for (const k of ['street', 'region', 'postalCode'] as const) if (v[k] !== '') out.push([k, v[k]]);
    if (v.docCountry && v.docCountry !== v.country) out.push(['docCountry', v.docCountry]);
    if (v.docExpiry) out.push(['docExpiry', v.docExpiry]);
    return out;
  }
}

/** A photo chosen for the form: the file the service receives and its bytes for the previews. */
export class KycPhoto {
  constructor(
    readonly file: PickedImage,
    readonly bytes: Uint8Array<ArrayBuffer>,
  ) {}
}
