// The identity form's first step: which document the user will photograph,
// its number, their date of birth, the document's expiry date and, for a
// document from another country, the country that issued it. The view shows
// the values and errors it is given and reports every change; it opens the
// date and country pickers itself.
import { Check, ChevronDown, CircleHelp, IdCard, Plane } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { AfricanCountries } from '../../../../core/format/african_countries.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { registrationCountriesProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { showCountryPicker, useCountryPicker } from '../../../../core/widgets/country_picker.tsx';
import { DateField, showDatePicker, useDatePicker } from '../../../../core/widgets/date_picker.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { KycDocType } from '../../data/kyc_dto.ts';
import { KycDatePickers, KycFormRules, type KycFieldErrors } from '../../domain/kyc_form_rules.ts';
import { parseDraftDate, type KycFormFields } from '../kyc_form_state.ts';
import { CountryField } from './country_field.tsx';
import styles from './kyc_form_steps.module.css';

/** The optional parts of the form that open and close. */
export interface KycFormFlags {
  /**
   * Whether the row of further document types is open. It is independent of the chosen type:
   * picking a chip or a card leaves it as it is.
   */
  readonly otherDocsOpen: boolean;
  /**
   * This step only ever sets it to true. Once open, the country field replaces the link and offers
   * no way to close it again.
   */
  readonly docCountryOpen: boolean;
  /**
   * Not used by the document step; AddressStep reads and toggles it. It sits here because the form
   * keeps the flags of both steps in one object.
   */
  readonly moreAddress: boolean;
}

/**
 * Takes two of the three flags as separate props, while onFlags accepts a partial change of them
 * all, so the form has to merge the change into its flags rather than replace them.
 */
export interface DocumentStepProps {
  /**
   * The current values as the form holds them. Dates are ISO text, possibly empty or unreadable
   * when restored, and a null docCountry means the country of residence.
   */
  fields: KycFormFields;
  /** The errors found by the last "Continue"; none shown before. */
  errors: KycFieldErrors;
  otherDocsOpen: boolean;
  docCountryOpen: boolean;
  /** A value changed (each keystroke, each pick); the form reports it to the draft. */
  onChange: (change: Partial<KycFormFields>) => void;
  /** A part of the form opened or closed; not a change of the draft. */
  onFlags: (change: Partial<KycFormFlags>) => void;
}

/**
 * The types offered as chips, in display order. The national ID and the passport have cards of
 * their own; a type in neither place could not be chosen here.
 */
const OTHER_TYPES = [KycDocType.driversLicense, KycDocType.votersCard, KycDocType.residencePermit] as const;

/**
 * One large choice button with no state of its own. Tapping the chosen card reports the same type
 * again; it does not clear the choice.
 */
function OptionCard(props: { testId: string; icon: ReactNode; label: string; subtitle: string; chosen: boolean; onChoose: () => void }) {
  // aria-pressed tells screen readers which card is chosen, so the check mark and the icon are
  // hidden from them.
  return (
    <button type="button" className={styles.option} data-testid={props.testId} aria-pressed={props.chosen} onClick={props.onChoose}>
      <span className={styles.optionIcon} aria-hidden="true">
        {props.icon}
      </span>
      <span className={styles.optionTexts}>
        <span className={styles.optionLabel}>{props.label}</span>
        <span className={styles.optionSub}>{props.subtitle}</span>
      </span>
      {props.chosen ? <Check className={styles.check} aria-hidden="true" /> : null}
    </button>
  );
}

/** The panel that says why the app asks for an identity document; closed at first. */
function WhyWeAsk() {
  const l10n = useL10n();
  // Kept here rather than in the form's flags, since nothing else depends on it. It is lost when
  // the step unmounts, so the panel is closed again on the next visit.
  const [open, setOpen] = useState(false);
  // The text stays in the page while closed, with data-open for the styles and inert to keep it
  // out of reach. Dropping inert would let screen readers read a panel that looks closed.
  return (
    <div className={styles.why} data-testid="kyc-why">
      <button type="button" className={styles.whyHeader} aria-expanded={open} onClick={() => setOpen(!open)}>
        <CircleHelp className={styles.whyIcon} aria-hidden="true" />
        <span>{tr('Why we ask for your ID', 'Pourquoi nous demandons vos papiers', l10n)}</span>
        <ChevronDown className={styles.chevron} aria-hidden="true" />
      </button>
      <div className={styles.collapse} data-open={open}>
        <div className={styles.clip} inert={!open}>
          <div className={styles.whyBody}>
            <p>
              {tr(
                'The bank that issues your Visa or Mastercard must know who holds it: it is the law against fraud and money laundering. You do it only once, then you order as many cards as you need.',
                "La banque qui émet votre carte Visa ou Mastercard doit savoir qui la détient : c'est la loi contre la fraude et le blanchiment. Vous le faites une seule fois, ensuite vous commandez autant de cartes que vous voulez.",
                l10n,
              )}
            </p>
            <p>
              {tr(
                'Your documents are only used to verify your identity, as our privacy policy says.',
                'Vos documents servent uniquement à vérifier votre identité, comme le dit notre politique de confidentialité.',
                l10n,
              )}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}

export function DocumentStep({ fields, errors, otherDocsOpen, docCountryOpen, onChange, onFlags }: DocumentStepProps) {
  const l10n = useL10n();
  const countries = useWatch(registrationCountriesProvider);
  // The two pickers are separate, and each needs its element rendered at the end of the step. The
  // date picker serves both the date of birth and the expiry date.
  const countryPicker = useCountryPicker();
  const datePicker = useDatePicker();
  // The expiry is checked again as soon as a date is picked; the next
  // "Continue" (new errors) takes over.
  const [expiryCheck, setExpiryCheck] = useState<{ after: KycFieldErrors; error: string | null } | null>(null);
  // The check made after a pick counts only while errors is the very object it was made against.
  // Say "Continue" found a missing expiry and the user then picks a valid date: errors still holds
  // the old message, but the check's null wins and the field shows none. The next "Continue"
  // brings a new object and its result shows instead. The form must therefore keep the same errors
  // object between two checks; one built on every render would discard the check at once.
  const expiryError = expiryCheck && expiryCheck.after === errors ? expiryCheck.error : (errors.docExpiry ?? null);

  const pickDob = async () => {
    // The stored text is parsed first, because a restored draft may hold anything. Text that is no
    // date counts as nothing set, and the picker opens on its default day.
    const picked = await showDatePicker(datePicker, KycDatePickers.dob(parseDraftDate(fields.dob)));
    // Null means the picker was cancelled or closed, so nothing is reported. A picked day is
    // stored as text such as 2008-03-15. The date of birth is not checked here; an error shown
    // under it stays until the next "Continue".
    if (picked !== null) onChange({ dob: Dates.isoDate(picked) });
  };

  const pickExpiry = async () => {
    const picked = await showDatePicker(datePicker, KycDatePickers.expiry(parseDraftDate(fields.docExpiry)));
    // Leaving here keeps the date as well as any earlier check result, so cancelling does not
    // alter the message under the field.
    if (picked === null) return;
    // Kept in a variable because fields.docExpiry in this function still holds the value from
    // before the pick; checking that one would judge the old date.
    const text = Dates.isoDate(picked);
    onChange({ docExpiry: text });
    // The document type goes along because the rule depends on it: a voter's card may lack an
    // expiry date, the national ID and the passport may not. This also runs before the first
    // "Continue", so picking a past date shows the expired message right away.
    setExpiryCheck({ after: errors, error: KycFormRules.docExpiry(text, fields.docType) });
  };

  const pickDocCountry = async () => {
    // With no issuing country set, the picker starts on the country of residence, the same
    // fallback the field's text uses.
    const current = fields.docCountry ?? fields.country;
    const picked = await showCountryPicker(countryPicker, current, { flag: (code) => AfricanCountries.flag(code) });
    // A form closed meanwhile closed the picker, which then answers none.
    if (picked === null) return;
    // Picking the residence itself is stored as null rather than as its code. With residence TG,
    // picking TG reports null and picking BJ reports BJ. A null keeps following the residence if
    // that changes later in the address step, while a stored code stays.
    onChange({ docCountry: picked === fields.country ? null : picked });
  };

  // Compares by identity, so fields.docType must be one of the KycDocType constants. An
  // equal-looking copy would leave every card and chip unpressed.
  const chosen = (t: KycDocType) => fields.docType === t;

  // The chip row stays mounted and is made inert when closed, whereas the issuing country is truly
  // swapped: either the link or the field exists. The note under the expiry date follows the
  // document type, telling holders of a voter's card that the date may stay empty. Both picker
  // elements come last, so a picker disappears with the step.
  return (
    <div className={styles.form}>
      <h2 className={styles.title}>{tr('Which document will you photograph?', 'Quelle pièce allez-vous photographier ?', l10n)}</h2>
      <OptionCard
        testId="kyc-doc-national-id"
        icon={<IdCard />}
        label={KycDocType.nationalId.label}
        subtitle={tr('The most common, recommended', 'La plus courante, recommandée', l10n)}
        chosen={chosen(KycDocType.nationalId)}
        onChoose={() => onChange({ docType: KycDocType.nationalId })}
      />
      <OptionCard
        testId="kyc-doc-passport"
        icon={<Plane />}
        label={KycDocType.passport.label}
        subtitle={tr('Only the photo page, no back side', 'Seulement la page avec votre photo, pas de verso', l10n)}
        chosen={chosen(KycDocType.passport)}
        onChoose={() => onChange({ docType: KycDocType.passport })}
      />
      <button
        type="button"
        className={styles.link}
        data-testid="kyc-other-doc"
        aria-expanded={otherDocsOpen}
        onClick={() => onFlags({ otherDocsOpen: !otherDocsOpen })}
      >
        {tr(
          "Another document (driver's license, voter's card, residence permit)",
          "Autre pièce (permis de conduire, carte d'électeur, titre de séjour)",
          l10n,
        )}
      </button>
      <div className={styles.collapse} data-open={otherDocsOpen}>
        <div className={styles.clip} inert={!otherDocsOpen}>
          <div className={styles.chips}>
            {OTHER_TYPES.map((t) => (
              <button key={t.wire} type="button" className={styles.chip} aria-pressed={chosen(t)} onClick={() => onChange({ docType: t })}>
                {t.label}
              </button>
            ))}
          </div>
        </div>
      </div>
      <InputField
        testId="kyc-doc-number"
        label={tr('Document number', 'Numéro du document', l10n)}
        hint={tr('As printed on the document', "Tel qu'imprimé sur le document", l10n)}
        value={fields.docNumber}
        validator={() => errors.docNumber ?? null}
        validate={errors.docNumber !== undefined}
        textInputAction="next"
        textCapitalization="characters"
        onChanged={(docNumber) => onChange({ docNumber })}
      />
      <DateField
        testId="kyc-doc-dob"
        label={tr('Date of birth', 'Date de naissance', l10n)}
        hint={tr('YYYY-MM-DD', 'AAAA-MM-JJ', l10n)}
        value={fields.dob}
        error={errors.dob ?? null}
        onOpen={() => void pickDob()}
      />
      <DateField
        testId="kyc-doc-expiry"
        label={tr('Expiry date', "Date d'expiration", l10n)}
        hint={tr('YYYY-MM-DD', 'AAAA-MM-JJ', l10n)}
        value={fields.docExpiry}
        error={expiryError}
        onOpen={() => void pickExpiry()}
      />
      <p className={styles.note}>
        {fields.docType === KycDocType.votersCard
          ? tr('Leave empty if your document has no expiry date.', "Laissez vide si votre pièce n'a pas de date d'expiration.", l10n)
          : tr('It is printed on your document, usually on the front.', 'Elle est inscrite sur votre pièce, souvent au recto.', l10n)}
      </p>
      {docCountryOpen ? (
        <>
          <CountryField
            testId="kyc-doc-country"
            label={tr('Country that issued the document', 'Pays qui a délivré la pièce', l10n)}
            text={AfricanCountries.flagAndName(countries, fields.docCountry ?? fields.country)}
            onOpen={() => void pickDocCountry()}
          />
          <p className={styles.note}>
            {tr(
              'Using a passport or ID from another country? Pick the country that issued it. Your country of residence is chosen below, in the address.',
              "Passeport ou pièce d'un autre pays ? Choisissez le pays qui l'a délivrée. Votre pays de résidence se choisit plus bas, dans l'adresse.",
              l10n,
            )}
          </p>
        </>
      ) : (
        <button type="button" className={styles.link} data-testid="kyc-other-country" onClick={() => onFlags({ docCountryOpen: true })}>
          {tr('Issued in another country?', 'Pièce délivrée dans un autre pays ?', l10n)}
        </button>
      )}
      <WhyWeAsk />
      {countryPicker.element}
      {datePicker.element}
    </div>
  );
}
