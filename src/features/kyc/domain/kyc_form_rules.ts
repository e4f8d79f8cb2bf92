// The identity form's field checks, the bounds of its two date pickers and
// the example address values per country. Every check gives none when the
// text passes, else the error to show under the field, in the language in
// force.
import { isUtcDate, parseIsoDate } from '../../../core/api/json.ts';
import { Validators } from '../../../core/widgets/validators.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import { KycDocType } from '../data/kyc_dto.ts';

/** The form's values the checks read. */
export interface KycCheckedFields {
  /**
   * Not checked itself; it decides whether an empty `docExpiry` is accepted.
   */
  readonly docType: KycDocType;
  readonly docNumber: string;
  /**
   * Checked here only for being filled in. The range of dates offered comes from
   * `KycDatePickers.dob`.
   */
  readonly dob: string;
  readonly docExpiry: string;
  readonly city: string;
  readonly district: string;
}

/**
 * The names equal those in `KycCheckedFields`, without `docType`, so an error can be matched to
 * its field by key.
 */
export type KycCheckedField = 'docNumber' | 'dob' | 'docExpiry' | 'city' | 'district';

/** The error of each failing field; a passing field is absent. */
export type KycFieldErrors = Readonly<Partial<Record<KycCheckedField, string>>>;

/**
 * Turns a calendar day into one number that sorts in date order, because month and day together
 * stay below 10,000. Months come straight from Date and count from 0, which is harmless as long as
 * both sides of a comparison do the same: 15 March 2026 gives 20260215 and the day before
 * 20260214.
 */
const dayKey = (y: number, m: number, d: number) => y * 10_000 + m * 100 + d;

/**
 * The checks treat null, undefined and blank text alike and pick the language at the moment of the
 * call, so a text already shown changes language only when its check runs again. They call each
 * other through `KycFormRules` and not through `this`, which lets a caller pass one on as a plain
 * function.
 */
export const KycFormRules = {
  docNumber(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    if (t === '') return tr('Document number is required', 'Le numéro du document est obligatoire');
    // Separators are removed for counting only; the value of the form is left as typed. At least
    // four ASCII letters or digits must remain: "AB-12" leaves "AB12" and passes, "A-1-2" leaves
    // "A12" and does not.
    return t.replace(/[^A-Za-z0-9]/g, '').length > 3
      ? null
      : tr('Enter the number printed on your document', 'Saisissez le numéro imprimé sur votre document');
  },

  /** An empty expiry passes only for a voter's card; a text that is no date passes. */
  docExpiry(text: string | null | undefined, docType: KycDocType, now: Date = new Date()): string | null {
    const t = (text ?? '').trim();
    if (t === '') {
      // The exception covers the empty text alone. A voter's card with a date goes through the
      // comparison below like any other document.
      return docType === KycDocType.votersCard
        ? null
        : tr('Enter the expiry date printed on your document.', "Indiquez la date d'expiration inscrite sur votre pièce.");
    }
    const date = parseIsoDate(t);
    // A day that does not exist, such as 2026-02-30, also ends here and gets no error.
    if (date === null) return null;
    // A date-time with a zone keeps its own calendar day, as it was written.
    const day = isUtcDate(date)
      ? dayKey(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
      : dayKey(date.getFullYear(), date.getMonth(), date.getDate());
    // Today is the local calendar day, without the time, so a document stays valid until the end
    // of its last day.
    const today = dayKey(now.getFullYear(), now.getMonth(), now.getDate());
    // Strictly earlier: on 15 March 2026 an expiry of 2026-03-15 passes and 2026-03-14 has
    // expired.
    return day < today
      ? tr('This document has expired. Use a document that is still valid.', 'Cette pièce a expiré. Utilisez une pièce encore valide.')
      : null;
  },

  district(text: string | null | undefined): string | null {
    // Holds its own full sentences, since the French one does not follow the "Ville : champ
    // obligatoire" pattern that `Validators.required` builds from a label.
    return (text ?? '').trim() === '' ? tr('District / quartier is required', 'Le quartier est obligatoire') : null;
  },

  city(text: string | null | undefined): string | null {
    // Only the label is translated here; the sentence around it comes from the validator, as in
    // "City is required".
    return Validators.required(text, tr('City', 'Ville'));
  },

  dob(text: string | null | undefined): string | null {
    return Validators.required(text, tr('Date of birth', 'Date de naissance'));
  },

  /** Every error of a form step at once ("Continue"); other steps have none. */
  errorsOf(step: string, f: KycCheckedFields, now: Date = new Date()): KycFieldErrors {
    // Each check of the step runs even after one has failed, so the user sees all the errors
    // together. The pairs hold null for a passing field. A step name other than "piece" or
    // "address" gives an empty list, so renaming a step elsewhere without changing it here would
    // silently switch its checks off.
    const found: [KycCheckedField, string | null][] =
      step === 'piece'
        ? [
            ['docNumber', KycFormRules.docNumber(f.docNumber)],
            ['dob', KycFormRules.dob(f.dob)],
            ['docExpiry', KycFormRules.docExpiry(f.docExpiry, f.docType, now)],
          ]
        : step === 'address'
          ? [
              ['city', KycFormRules.city(f.city)],
              ['district', KycFormRules.district(f.district)],
            ]
          : [];
    const out: Partial<Record<KycCheckedField, string>> = {};
    // Passing fields must be left out and not stored as null, because the presence of a key is
    // what marks a failure. A complete form with an expired document gives an object with
    // `docExpiry` alone.
    for (const [k, e] of found) if (e !== null) out[k] = e;
    return out;
  },
};

/** What a date picker of the form opens with. */
export interface KycDatePickerSetup {
  readonly first: Date;
  readonly last: Date;
  /**
   * Lies between `first` and `last`: a pick outside them is moved to the nearer one, and the
   * defaults fall inside.
   */
  readonly initial: Date;
  /**
   * Already in the language that was in force when the setup was built.
   */
  readonly title: string;
}

/** A picked date within the bounds, else the default. */
function within(picked: Date | null | undefined, fallback: Date, first: Date, last: Date): Date {
  // An invalid Date has to be caught here, since each comparison with it is false and it would
  // come out of the next line unchanged. The fallback is returned without being cut to the bounds,
  // so the caller must pass one that lies inside them.
  if (!picked || Number.isNaN(picked.getTime())) return fallback;
  // A pick of 1 January 2015 with a last day of 15 March 2008 gives 15 March 2008. The result is
  // the very Date object passed in, not a copy, so `initial` can be the same object as `first` or
  // `last`; changing one in place would change the other.
  return picked < first ? first : picked > last ? last : picked;
}

/**
 * Both pickers work in local time and compute their bounds afresh from `now` on each call, so a
 * setup kept past midnight or into a new year can be out of date.
 */
export const KycDatePickers = {
  /** 1 January 1900 to 18 years ago today; opens on the last pick, else 1 January 25 years ago. */
  dob(picked: Date | null | undefined, now: Date = new Date()): KycDatePickerSetup {
    const first = new Date(1900, 0, 1);
    // This is midnight at the start of the day. A pick later on that same day compares as greater
    // and is cut back to midnight, which leaves its calendar day unchanged.
    const last = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
    return {
      first,
      last,
      initial: within(picked, new Date(now.getFullYear() - 25, 0, 1), first, last),
      title: tr('Date of birth', 'Date de naissance'),
    };
  },

  /** 1 January ten years ago to 1 January in forty years; opens on the last pick, else this month's first day in two years. */
  expiry(picked: Date | null | undefined, now: Date = new Date()): KycDatePickerSetup {
    // The range reaches into the past, so the date of an expired document can be picked;
    // `KycFormRules.docExpiry` then reports it. In 2026 it runs from 1 January 2016 to 1 January
    // 2066.
    const first = new Date(now.getFullYear() - 10, 0, 1);
    const last = new Date(now.getFullYear() + 40, 0, 1);
    // The default takes day 1 and not today's day, which keeps it in the intended month: from 29
    // February 2028, the same day two years on would roll over to 1 March 2030.
    return {
      first,
      last,
      initial: within(picked, new Date(now.getFullYear() + 2, now.getMonth(), 1), first, last),
      title: tr('Expiry date of the document', "Date d'expiration de la pièce"),
    };
  },
};

/** The example address values of one country. */
export interface KycExample {
  readonly city: string;
  /** Two district or quarter names joined by ", ". */
  readonly districts: string;
  readonly region: string;
  /**
   * Kept as text, because the forms differ by country and can hold letters or leading zeros, as in
   * "GA-123-4567" and "00100".
   */
  readonly postalCode: string;
  readonly landmarkEn: string;
  readonly landmarkFr: string;
}

/**
 * The position gives each text its meaning, and `KycExamples.of` unpacks a row in this same order.
 * All six are strings, so the compiler would not notice two of them swapped.
 */
type Row = readonly [city: string, districts: string, region: string, postalCode: string, landmarkEn: string, landmarkFr: string];

/**
 * Keys must be upper case, because the lookup converts the code to upper case first; a lower-case
 * key would never be found. The order of the rows is also the order of `KycExamples.codes`, which
 * the test compares in full, so a new or moved row needs the same change there.
 */
const ROWS: Readonly<Record<string, Row>> = {
  TG: ['Lomé', 'Tokoin, Adidogomé', 'Maritime, Golfe', '01 BP 1234', 'near the Grand Marché of Lomé', 'près du Grand Marché de Lomé'],
  BJ: ['Cotonou', 'Cadjehoun, Akpakpa', 'Littoral, Atlantique', '01 BP 1234', 'near Dantokpa market', 'près du marché Dantokpa'],
  CI: ['Abidjan', 'Cocody, Yopougon', 'Abidjan, Lagunes', '01 BP 1234 Abidjan 01', 'near Cocody market', 'près du marché de Cocody'],
  SN: ['Dakar', 'Plateau, Parcelles Assainies', 'Dakar, Thiès', '12500', 'near Sandaga market', 'près du marché Sandaga'],
  BF: ['Ouagadougou', 'Ouaga 2000, Gounghin', 'Centre, Kadiogo', '01 BP 1234', 'near Rood Woko market', 'près du marché Rood Woko'],
  ML: ['Bamako', 'Hamdallaye, Badalabougou', 'Bamako, Koulikoro', 'BP E1234', 'near the Grand Marché of Bamako', 'près du Grand Marché de Bamako'],
  NE: ['Niamey', 'Plateau, Yantala', 'Niamey, Tillabéri', 'BP 1234', 'near the Grand Marché of Niamey', 'près du Grand Marché de Niamey'],
  CM: ['Douala', 'Akwa, Bonanjo', 'Littoral, Centre', 'BP 1234', 'near the Marché Central', 'près du Marché Central'],
  GH: ['Accra', 'Osu, East Legon', 'Greater Accra', 'GA-123-4567', 'near Makola market', 'près du marché Makola'],
  KE: ['Nairobi', 'Westlands, Kilimani', 'Nairobi County', '00100', 'near Westgate Mall', 'près de Westgate Mall'],
  NG: ['Lagos', 'Ikeja, Lekki', 'Lagos State', '100001', 'near Ikeja City Mall', "près d'Ikeja City Mall"],
  GN: ['Conakry', 'Kaloum, Ratoma', 'Conakry', 'BP 1234', 'near Madina market', 'près du marché de Madina'],
  CD: ['Kinshasa', 'Gombe, Lemba', 'Kinshasa', 'BP 1234 Kinshasa', 'near the Marché Central', 'près du Marché Central'],
  CG: ['Brazzaville', 'Poto-Poto, Bacongo', 'Brazzaville', 'BP 1234', 'near Total market', 'près du marché Total'],
  GA: ['Libreville', 'Louis, Nzeng-Ayong', 'Estuaire', 'BP 1234', 'near Mont-Bouët market', 'près du marché Mont-Bouët'],
  TD: ["N'Djamena", 'Moursal, Chagoua', "N'Djamena", 'BP 1234', 'near the Grand Marché', 'près du Grand Marché'],
  RW: ['Kigali', 'Kimihurura, Nyarugenge', 'Kigali City', 'BP 1234', 'near Kigali Heights', 'près de Kigali Heights'],
  UG: ['Kampala', 'Kololo, Nakawa', 'Central Region', 'P.O. Box 1234', 'near Nakasero market', 'près du marché de Nakasero'],
  TZ: ['Dar es Salaam', 'Kinondoni, Masaki', 'Dar es Salaam', '14101', 'near Kariakoo market', 'près du marché de Kariakoo'],
  ET: ['Addis Ababa', 'Bole, Kirkos', 'Addis Ababa', '1000', 'near Merkato', 'près du Merkato'],
  ZA: ['Johannesburg', 'Sandton, Soweto', 'Gauteng', '2000', 'near Sandton City', 'près de Sandton City'],
  MA: ['Casablanca', 'Maârif, Anfa', 'Casablanca-Settat', '20000', 'near Morocco Mall', 'près de Morocco Mall'],
  DZ: ['Alger', 'Hydra, Bab El Oued', 'Alger', '16000', 'near the Grande Poste', 'près de la Grande Poste'],
  TN: ['Tunis', 'Lafayette, El Menzah', 'Tunis', '1000', 'near Avenue Habib Bourguiba', "près de l'avenue Habib Bourguiba"],
  EG: ['Cairo', 'Maadi, Zamalek', 'Cairo Governorate', '11511', 'near Tahrir Square', 'près de la place Tahrir'],
  MR: ['Nouakchott', 'Tevragh Zeina, Ksar', 'Nouakchott', 'BP 1234', 'near the Marché Capitale', 'près du Marché Capitale'],
  MG: ['Antananarivo', 'Analakely, Ivandry', 'Analamanga', '101', 'near Analakely market', "près du marché d'Analakely"],
  SL: ['Freetown', 'Aberdeen, Hill Station', 'Western Area', 'PMB 1234', 'near the Cotton Tree', 'près du Cotton Tree'],
  LR: ['Monrovia', 'Sinkor, Paynesville', 'Montserrado', '1000', 'near Waterside market', 'près du marché Waterside'],
  GM: ['Serrekunda', 'Bakau, Kololi', 'Banjul', 'P.O. Box 1234', 'near Westfield junction', 'près du carrefour Westfield'],
  MZ: ['Maputo', 'Polana, Sommerschield', 'Maputo', '1100', 'near the Central Market', 'près du Marché Central'],
  ZM: ['Lusaka', 'Kabulonga, Woodlands', 'Lusaka Province', '10101', 'near Manda Hill', 'près de Manda Hill'],
  ZW: ['Harare', 'Avondale, Borrowdale', 'Harare Province', 'P.O. Box 1234', "near Sam Levy's Village", "près de Sam Levy's Village"],
  AO: ['Luanda', 'Talatona, Maianga', 'Luanda', 'CP 1234', 'near the Marginal', 'près de la Marginal'],
  BI: ['Bujumbura', 'Rohero, Kinindo', 'Bujumbura Mairie', 'BP 1234', 'near the Central Market', 'près du Marché Central'],
  MW: ['Lilongwe', 'Area 10, Area 47', 'Central Region', 'P.O. Box 1234', 'near Old Town', "près d'Old Town"],
  MU: ['Port Louis', 'Plaine Verte, Caudan', 'Port Louis', '11302', 'near the Caudan Waterfront', 'près du Caudan Waterfront'],
};

export const KycExamples = {
  /** The countries with examples, in table order. */
  codes: Object.keys(ROWS) as readonly string[],

  /** The examples of a country code (any case); none for an empty or unknown code. */
  of(code: string | null | undefined): KycExample | null {
    // Covers null, undefined and the empty string before `toUpperCase` is called on the code.
    if (!code) return null;
    const key = code.toUpperCase();
    // Counts only keys of the table itself, so a name inherited from Object's prototype cannot be
    // taken for a row.
    const row = Object.hasOwn(ROWS, key) ? ROWS[key] : undefined;
    if (!row) return null;
    const [city, districts, region, postalCode, landmarkEn, landmarkFr] = row;
    // Builds a new object on each call, so two results for one country are equal in content but
    // not identical by reference.
    return { city, districts, region, postalCode, landmarkEn, landmarkFr };
  },

  /** The example landmark in the language in force. */
  landmark(example: KycExample): string {
    // The language is read at the call, so a screen has to ask again after a change of language.
    return AppLocale.isFrench ? example.landmarkFr : example.landmarkEn;
  },
};
