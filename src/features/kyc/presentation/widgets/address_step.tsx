// The identity form's address step: the country of residence, then the city,
// district and street, and under "More" the region and postal code. The hints
// show example values of the chosen country. The view shows the values and
// errors it is given and reports every change; it opens the country picker
// itself.
import { ChevronDown } from 'lucide-react';
import { useRef } from 'react';
import { AfricanCountries } from '../../../../core/format/african_countries.ts';
import { registrationCountriesProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { showCountryPicker, useCountryPicker } from '../../../../core/widgets/country_picker.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { KycExamples, type KycFieldErrors } from '../../domain/kyc_form_rules.ts';
import type { KycFormFields } from '../kyc_form_state.ts';
import { CountryField } from './country_field.tsx';
import type { KycFormFlags } from './document_step.tsx';
import styles from './kyc_form_steps.module.css';

/**
 * The fields "next" can move to. City is missing because it is the first field and no other field
 * leads to it, so it needs no stored input element.
 */
type NextField = 'district' | 'street' | 'region' | 'postalCode';

/**
 * The step keeps no copy of these values. A change shows up once the form passes new fields back,
 * so a form that ignored onChange would leave the inputs as they were.
 */
export interface AddressStepProps {
  fields: KycFormFields;
  /** The errors found by the last "Continue"; none shown before. */
  errors: KycFieldErrors;
  /**
   * Whether the region and postal code section is open. It also decides where the street field's
   * "next" key leads.
   */
  moreAddress: boolean;
  /** A value changed (each keystroke, each pick); the form reports it to the draft. */
  onChange: (change: Partial<KycFormFields>) => void;
  /** A part of the form opened or closed; not a change of the draft. */
  onFlags: (change: Partial<KycFormFlags>) => void;
}

/** The five hints of the address fields for a country: its examples, or general texts. */
export function addressHints(country: string): { city: string; district: string; street: string; region: string; postalCode: string } {
  // Null means there are no examples for this country, as for FR in the tests. The lookup takes
  // "tg" as well as "TG".
  const example = KycExamples.of(country);
  // tr gets no l10n here, so the function needs no component around it; the tests set AppLocale
  // and call it directly. The prefix carries its own trailing space: "e.g. " + "Lomé" gives "e.g.
  // Lomé".
  const eg = (value: string) => tr('e.g. ', 'ex. ') + value;
  if (example === null) {
    return {
      city: tr('Your city', 'Votre ville'),
      district: tr('Your neighbourhood or area', 'Votre quartier'),
      street: tr('e.g. near a well-known place', "ex. près d'un lieu connu"),
      region: tr('Region, province or county', 'Région, province ou département'),
      postalCode: tr('If you have one', 'Si vous en avez un'),
    };
  }
  // Both branches list the keys in the same order as the fields on screen. The hint tests compare
  // Object.values, so reordering the keys breaks them.
  return {
    city: eg(example.city),
    district: eg(example.districts),
    street: eg(KycExamples.landmark(example)),
    region: eg(example.region),
    postalCode: eg(example.postalCode),
  };
}

export function AddressStep({ fields, errors, moreAddress, onChange, onFlags }: AddressStepProps) {
  const l10n = useL10n();
  // Watched rather than read once, so the shown country name follows a change of the registration
  // countries.
  const countries = useWatch(registrationCountriesProvider);
  const picker = useCountryPicker();
  // Worked out on each render from the current country, so picking another residence swaps all
  // five hints without any extra state.
  const hints = addressHints(fields.country);

  const pickCountry = async () => {
    const picked = await showCountryPicker(picker, fields.country, { flag: (code) => AfricanCountries.flag(code) });
    // A form closed meanwhile closed the picker, which then answers none.
    if (picked === null) return;
    // A null docCountry stands for "issued in the country of residence", so an issuing country
    // equal to the new residence goes back to null. With docCountry BJ, picking BJ reports {
    // country: 'BJ', docCountry: null }; with GH it stays GH. Both values travel in one change, so
    // the form never holds the new residence beside an equal issuing country.
    onChange({ country: picked, docCountry: fields.docCountry === picked ? null : fields.docCountry });
  };

  // The keyboard's "next" key goes on to the following field; "done" closes the keyboard.
  const inputs = useRef<Partial<Record<NextField, HTMLInputElement | null>>>({});
  // Makes the ref callback for one field. React passes null when it detaches an input, which is
  // why the map's values may be null and goOn has to check them.
  const keep = (name: NextField) => (el: HTMLInputElement | null) => {
    inputs.current[name] = el;
  };
  // Builds the handler for a field's action key; null marks the last reachable field. The target
  // is looked up when the key is pressed, not while rendering, because the inputs are stored only
  // after React has attached them.
  const goOn = (to: NextField | null) => () => {
    const next = to === null ? null : inputs.current[to];
    // Without a target input, focus is dropped from whatever element holds it, which closes the
    // on-screen keyboard. The instanceof check is needed because activeElement can be null or an
    // element that has no blur of the HTML kind.
    if (next) next.focus();
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // The two error props shared by the required fields. The validator ignores what is typed and
  // answers with the message from the last "Continue", so typing neither adds nor removes an error
  // here. validate is on just when there is such a message.
  const error = (k: 'city' | 'district') => ({ validator: () => errors[k] ?? null, validate: errors[k] !== undefined });

  // The region and postal code inputs stay mounted while "More" is closed, and inert keeps them
  // out of reach of focus and screen readers. An inert input cannot take focus, so the street
  // field goes to the region only while the section is open and otherwise closes the keyboard. The
  // picker's element is rendered inside the step, so it leaves the page together with it.
  return (
    <div className={styles.form}>
      <h2 className={styles.title}>{tr('Where do you live?', 'Où habitez-vous ?', l10n)}</h2>
      <CountryField
        testId="kyc-country"
        label={tr('Country of residence', 'Pays de résidence', l10n)}
        text={AfricanCountries.flagAndName(countries, fields.country)}
        onOpen={() => void pickCountry()}
      />
      <InputField
        testId="kyc-city"
        label={tr('City', 'Ville', l10n)}
        hint={hints.city}
        value={fields.city}
        {...error('city')}
        textInputAction="next"
        autofillHints={['address-level2']}
        textCapitalization="words"
        onSubmitted={goOn('district')}
        onChanged={(city) => onChange({ city })}
      />
      <InputField
        testId="kyc-district"
        label={tr('District / quartier', 'Quartier', l10n)}
        hint={hints.district}
        value={fields.district}
        {...error('district')}
        inputRef={keep('district')}
        onSubmitted={goOn('street')}
        textInputAction="next"
        textCapitalization="words"
        onChanged={(district) => onChange({ district })}
      />
      <InputField
        testId="kyc-street"
        label={tr('Street or landmark (optional)', 'Rue ou repère (facultatif)', l10n)}
        hint={hints.street}
        value={fields.street}
        inputRef={keep('street')}
        onSubmitted={goOn(moreAddress ? 'region' : null)}
        textInputAction="next"
        autofillHints={['streetAddressLine1']}
        textCapitalization="sentences"
        onChanged={(street) => onChange({ street })}
      />
      <button
        type="button"
        className={styles.toggle}
        data-testid="kyc-more-address"
        aria-expanded={moreAddress}
        onClick={() => onFlags({ moreAddress: !moreAddress })}
      >
        {moreAddress ? tr('Less', 'Moins', l10n) : tr('More (region, postal code)', 'Plus (région, code postal)', l10n)}
        <ChevronDown className={styles.chevron} aria-hidden="true" />
      </button>
      <div className={[styles.collapse, styles.collapseSlow].join(' ')} data-open={moreAddress}>
        <div className={styles.clip} inert={!moreAddress}>
          <div className={styles.inner}>
            <InputField
              testId="kyc-region"
              label={tr('Region / prefecture (optional)', 'Région / préfecture (facultatif)', l10n)}
              hint={hints.region}
              value={fields.region}
              inputRef={keep('region')}
              onSubmitted={goOn('postalCode')}
              textInputAction="next"
              textCapitalization="words"
              onChanged={(region) => onChange({ region })}
            />
            <InputField
              testId="kyc-postal-code"
              label={tr('Postal code (optional)', 'Code postal (facultatif)', l10n)}
              hint={hints.postalCode}
              value={fields.postalCode}
              inputRef={keep('postalCode')}
              onSubmitted={goOn(null)}
              textInputAction="done"
              autofillHints={['postalCode']}
              textCapitalization="characters"
              onChanged={(postalCode) => onChange({ postalCode })}
            />
          </div>
        </div>
      </div>
      {picker.element}
    </div>
  );
}
