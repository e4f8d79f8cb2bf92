// The form at "/support/new" that opens a support ticket: a category, a
// subject, a message, and optionally a top-up reference and a card. Its
// checks run when "Send ticket" is pressed; the send goes through the one
// submit path, and on success the form gives way to the new ticket's
// conversation, so back from there returns to the page that opened the form.
import { Send } from 'lucide-react';
import { useId, useState } from 'react';
import { ticketPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, type CardDto } from '../../cards/index.ts';
import { TicketCategory } from '../data/ticket_enums.ts';
import { ticketsProvider } from './support_providers.ts';
import { createFailureText, MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH, ticketDraft, ticketFormErrors, ticketFormStart } from './ticket_form.ts';
import { TicketCardField, useTicketCardSheet } from './widgets/ticket_card_picker.tsx';
import { TicketCategoryIcon } from './widgets/ticket_tile.tsx';
import styles from './new_ticket_screen.module.css';

/**
 * Stands in while the cards have no value yet. One shared array keeps the reference the same from
 * render to render, where a literal in the component would make a new one each time.
 */
const NO_CARDS: readonly CardDto[] = [];

/**
 * Taken from the checker's return type without its null, so a new checked field reaches the
 * screen's types by itself. Null stands for "nothing failed".
 */
type FieldErrors = NonNullable<ReturnType<typeof ticketFormErrors>>;

/**
 * A controlled textarea with its error and a character counter underneath. One generated id ties
 * the parts together: for an id "x" the field is described by "x-c", the counter, and by "x-c x-e"
 * once there is an error. The change handler cuts the text as well, because maxLength restrains
 * typing but not a value set by script. An empty span takes the error's place when there is none,
 * so the row keeps two children.
 */
function MessageField({ value, onChange, disabled, error }: { value: string; onChange: (t: string) => void; disabled: boolean; error: string | null }) {
  const l10n = useL10n();
  const id = useId();
  return (
    <div className={styles.messageField}>
      <label className={styles.fieldLabel} htmlFor={id}>
        Message
      </label>
      <textarea
        id={id}
        className={styles.message}
        data-error={error !== null}
        placeholder={tr('What happened, when, and what you expected.', "Ce qui s'est passé, quand, et ce que vous attendiez.", l10n)}
        rows={5}
        maxLength={MESSAGE_MAX_LENGTH}
        autoCapitalize="sentences"
        disabled={disabled}
        aria-invalid={error !== null}
        aria-describedby={id + '-c' + (error ? ' ' + id + '-e' : '')}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, MESSAGE_MAX_LENGTH))}
      />
      <span className={styles.under}>
        {error ? (
          <span id={id + '-e'} className={styles.error}>
            {error}
          </span>
        ) : (
          <span />
        )}
        <span id={id + '-c'} className={styles.counter}>
          {value.length}/{MESSAGE_MAX_LENGTH}
        </span>
      </span>
    </div>
  );
}

export interface NewTicketScreenProps {
  /** The route's query: "category", "topup" and "cardId", each optional. */
  query?: Readonly<Record<string, string | undefined>>;
}

/**
 * Keeps the form's values in local state and hands them to the helpers in ticket_form.ts, which
 * supply the starting values, the checks and the draft to send. The progress and failure text of a
 * send come from the submit hook, and the card sheet from its own hook, whose element is drawn as
 * the page's overlay.
 */
export function NewTicketScreen({ query = {} }: NewTicketScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const store = useAppStore();
  const snacks = useSnackHost();
  const submit = useSubmit();
  const sheet = useTicketCardSheet();
  // Worked out once, on the first render, so a later change of the query does not overwrite what
  // the user has entered. For "?topup=zk-7k2m9q" the form starts with Top up chosen and that
  // reference filled in.
  const [start] = useState(() => ticketFormStart(query));
  const [category, setCategory] = useState(start.category);
  // Holds the id and not the card, so a card named in the query survives while the cards load, and
  // is still sent if none of them has that id.
  const [cardId, setCardId] = useState<string | null>(start.cardId);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [topupRef, setTopupRef] = useState(start.topupRef);
  // Null until a press of the button fails a check. Only a press updates it, so a message stays
  // under its field while the user corrects the text and goes at the next press.
  const [errors, setErrors] = useState<FieldErrors | null>(null);
  // Loading and failure without a value both give the empty list, which hides the card field; the
  // rest of the form works without it.
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? NO_CARDS;
  // While a send runs, back does nothing, the chips ignore presses and the message field is
  // disabled, so the form stays in place until the outcome is known.
  const busy = submit.busy;

  // Checks first, then drafts, then sends. A failed check returns before the submit hook is
  // touched, so no request leaves and an earlier failure text is not replaced.
  const send = () => {
    // A second press during a send would otherwise open a second ticket.
    if (busy) return;
    // The checks and the draft read this same object, so what is sent is what passed.
    const fields = { subject, message, topupRef, category, cardId };
    const failed = ticketFormErrors(fields);
    // Set even when nothing failed: the null clears the messages of the previous press.
    setErrors(failed);
    if (failed) return;
    // The draft carries the tidied values: " zk-7k2m9q " becomes "ZK-7K2M9Q", and a reference of
    // blanks is left out of the request.
    const draft = ticketDraft(fields);
    // The promise is not awaited, since the outcome comes back through the hook: a failure as
    // submit.error, shown above the category with the fields left as they were, a success through
    // onSuccess.
    void submit.run(
      () => read(store, ticketsProvider.controller).create(draft.subject, draft.message, draft.category, draft.topupReference, draft.cardId),
      {
        failureText: createFailureText,
        // Receives the ticket the service created; its reference goes into the snack and its id
        // into the path.
        onSuccess: (ticket) => {
          showAppSnack(snacks, tr('Ticket ' + ticket.reference + ' sent', 'Ticket ' + ticket.reference + ' envoyé', l10n));
          // Replaces the page instead of pushing one: a pushed conversation would leave the
          // filled-in form beneath it, where going back could send the same ticket again.
          void nav.replace(ticketPath(ticket.id));
        },
      },
    );
  };

  // Opens the sheet with the current card marked and waits for the outcome. Dismissing it yields
  // no card and so unlinks the present one, for example Travel goes back to "Choose a card". Code
  // that wants a dismissal to keep the card has to tell the two outcomes apart here.
  const pickCard = async () => {
    const chosen = await sheet.show(cards, cardId);
    setCardId(chosen ? chosen.id : null);
  };

  const subjectLabel = tr('Subject', 'Sujet', l10n);
  return (
    <PageScaffold
      title={tr('New ticket', 'Nouveau ticket', l10n)}
      close
      onBack={busy ? () => {} : undefined}
      gutter={16}
      overlay={sheet.element}
    >
      <form
        className={styles.form}
        noValidate
        // The keyboard's action keys move on or close; only the button sends.
        onSubmit={(e) => e.preventDefault()}
      >
        <p className={styles.intro}>
          {tr(
            'Tell us what happened. A member of the team replies in this ticket, usually within a few hours.',
            "Dites-nous ce qui s'est passé. Un membre de l'équipe vous répond dans ce ticket, généralement en quelques heures.",
            l10n,
          )}
        </p>
        {submit.error ? <InlineError message={submit.error} /> : null}
        <span className={styles.label} id="ticket-category-label">
          {tr('Category', 'Catégorie', l10n)}
        </span>
        <div className={styles.chips} role="group" aria-labelledby="ticket-category-label">
          {TicketCategory.values.map((c) => (
            <button
              key={c.name}
              type="button"
              className={styles.chip}
              aria-pressed={c === category}
              aria-disabled={busy}
              onClick={busy ? undefined : () => setCategory(c)}
            >
              <TicketCategoryIcon category={c} />
              {c.label}
            </button>
          ))}
        </div>
        <AppTextField
          label={subjectLabel}
          hint={tr('e.g. Top up not credited', 'ex. Recharge non créditée', l10n)}
          value={subject}
          onChanged={setSubject}
          maxLength={SUBJECT_MAX_LENGTH}
          textCapitalization="sentences"
          textInputAction="next"
          validator={() => errors?.subject ?? null}
          validate={errors !== null}
        />
        <MessageField value={message} onChange={setMessage} disabled={busy} error={errors?.message ?? null} />
        <span className={styles.label}>{tr('Link to (optional)', 'Associer à (facultatif)', l10n)}</span>
        <AppTextField
          label={tr('Top up reference', 'Référence de recharge', l10n)}
          hint="ZK-XXXXXX"
          value={topupRef}
          onChanged={setTopupRef}
          textCapitalization="characters"
          textInputAction="done"
          validator={() => errors?.topupRef ?? null}
          validate={errors !== null}
        />
        {cards.length > 0 ? (
          <TicketCardField cards={cards} cardId={cardId} busy={busy} onOpen={() => void pickCard()} onClear={() => setCardId(null)} />
        ) : null}
        <PillButton label={tr('Send ticket', 'Envoyer le ticket', l10n)} icon={<Send />} expand busy={busy} onPressed={send} />
        <p className={styles.note}>
          {tr(
            'Never share your full card number or CVV in a ticket.',
            'Ne partagez jamais votre numéro de carte complet ni votre CVV dans un ticket.',
            l10n,
          )}
        </p>
      </form>
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function NewTicketRouteScreen({ route }: ScreenProps) {
  // Only the query is passed on; the path has no parameters.
  return <NewTicketScreen query={route.query} />;
}
