// The assistant's chat and its stored conversations.
//
// POST "/assistant/chat" {conversationId?, message}: a canned answer chosen
// from the question's words, in the account's language, with follow-up
// suggestions; questions about reaching a person, refunds, fraud or a lost
// card end with the line "ACTION: contact_support". Without an id (or with
// one the account does not have) a new conversation "conv_<n>" is started.
// 400 `validation_error` for a blank message or one over 2000 characters.
// GET "/assistant/conversations/:id" {id, messages: [{id, role, content,
// createdAt}]} for the account's own conversation, else 404;
// DELETE "/assistant/conversations/:id" 204, or 404 when it has none.
//
// Dev controls, POST "/api/__dev/assistant" {mode?, historyMode?}: `mode`
// "503" | "429" | "500" makes the chat answer that status, "no_id" makes it
// answer without a conversation id (and keep nothing); `historyMode` "503" |
// "404" makes reading a conversation answer that; null clears either. The
// answer is the switches in force.
//
// Everything sits beside the state it belongs to (a weak map keyed by it): a
// reset makes a new state, so it forgets it.
import type { Context } from 'hono';
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';

/**
 * Compared with the length after trimming, so surrounding spaces don't count. Exactly 2000 is
 * accepted and 2001 is refused. The length is in UTF-16 units, so an emoji such as 😀 counts as
 * two.
 */
export const MAX_QUESTION = 2000;

type ChatMode = '503' | '429' | '500' | 'no_id';
type HistoryMode = '503' | '404';

export interface StoredChatMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
}

interface Conversation {
  id: string;
  accountId: string;
  messages: StoredChatMessage[];
}

/**
 * The assistant's whole memory for one service state. Conversations of all accounts share the one
 * map and the one counter, so a lookup by id alone says nothing about ownership; go through
 * `ownConversation` for that.
 */
interface AssistantSlice {
  mode: ChatMode | null;
  historyMode: HistoryMode | null;
  conversations: Map<string, Conversation>;
  /**
   * Number of the next conversation. It only goes up, so an id is not given out twice within one
   * state, even after a delete.
   */
  next: number;
}

const slices = new WeakMap<ServiceState, AssistantSlice>();

/**
 * Makes the slice on first use, so a new state starts with no switches set and numbering at 1.
 * Callers get the stored object itself, and what they change on it is seen by later requests on
 * the same state.
 */
function sliceOf(state: ServiceState): AssistantSlice {
  let s = slices.get(state);
  if (!s) {
    s = { mode: null, historyMode: null, conversations: new Map(), next: 1 };
    slices.set(state, s);
  }
  return s;
}

interface Answer {
  en: string;
  fr: string;
  suggestions: { en: string[]; fr: string[] };
  /** Ends the reply with the hand-off line. */
  handOff?: boolean;
}

/**
 * Kept out of the translated texts, so the line reads the same in French and English and a client
 * can look for one fixed string.
 */
const HAND_OFF = 'ACTION: contact_support';

// Checked in order: the first topic whose words the question holds answers it.
const TOPICS: readonly { words: RegExp; answer: Answer }[] = [
  {
    words: /\b(human|person|agent|someone|support|refund|fraud|stolen|lost|hack|humain|personne|conseiller|rembours|fraude|vol|perdu)/i,
    answer: {
      en: 'I can put you in touch with our **Support team**. They can look at your account and your payments, which I cannot do.',
      fr: "Je peux vous mettre en relation avec notre **équipe support**. Elle peut examiner votre compte et vos paiements, ce que je ne peux pas faire.",
      suggestions: { en: ['What are the fees?'], fr: ['Quels sont les frais ?'] },
      handOff: true,
    },
  },
  {
    words: /\b(declin|refus|fail|rejected|échou|echou)/i,
    answer: {
      en: 'A payment is usually declined for one of three reasons:\n- the **balance** on the card is too low (keep $1 on it);\n- the card is **frozen**;\n- the merchant does not accept virtual cards.\nIf none of these applies, Support can check the payment.',
      fr: "Un paiement est le plus souvent refusé pour l'une de ces trois raisons :\n- le **solde** de la carte est trop bas (gardez 1 $ dessus) ;\n- la carte est **gelée** ;\n- le marchand n'accepte pas les cartes virtuelles.\nSi aucune ne s'applique, le support peut vérifier le paiement.",
      suggestions: { en: ['How do I top up my card?', 'I want to talk to a person'], fr: ['Comment recharger ma carte ?', 'Je veux parler à une personne'] },
    },
  },
  {
    words: /\b(fee|fees|cost|price|charge|frais|coût|cout|prix|tarif)/i,
    answer: {
      en: 'A top-up costs **2.5%** of the amount, with a small minimum. Card payments abroad may carry a payment fee, shown before you pay. The Pricing page lists every fee.',
      fr: 'Une recharge coûte **2,5 %** du montant, avec un petit minimum. Les paiements par carte à l’étranger peuvent comporter des frais de paiement, affichés avant de payer. La page Tarifs liste tous les frais.',
      suggestions: { en: ['How do I top up my card?', 'What fees apply to a payment?'], fr: ['Comment recharger ma carte ?', "Quels frais s'appliquent à un paiement ?"] },
    },
  },
  {
    words: /\b(top.?up|topup|recharg|mobile money|deposit|dépôt|depot)/i,
    answer: {
      en: 'Open your card and tap **Top up**. Choose the amount, pay with Mobile Money or crypto, and the money reaches the card within a few minutes.',
      fr: 'Ouvrez votre carte et touchez **Recharger**. Choisissez le montant, payez par Mobile Money ou en crypto, et l’argent arrive sur la carte en quelques minutes.',
      suggestions: { en: ['What are the fees?', 'Why was my payment declined?'], fr: ['Quels sont les frais ?', 'Pourquoi mon paiement a-t-il été refusé ?'] },
    },
  },
  {
    words: /\b(loyal|reward|coin|fidélit|fidelit|récompense|recompense)/i,
    answer: {
      en: 'Each month you spend with your cards earns **coins**. You can turn them into money on a card from the Coins page.',
      fr: 'Chaque mois, vos dépenses par carte vous rapportent des **pièces**. Vous pouvez les convertir en argent sur une carte depuis la page Pièces.',
      suggestions: { en: ['How do I top up my card?'], fr: ['Comment recharger ma carte ?'] },
    },
  },
  {
    words: /\b(verif|vérif|kyc|identit|document|passport|passeport)/i,
    answer: {
      en: 'The identity check usually takes **a few minutes**, and at most 24 hours. You get a notification as soon as it is done.',
      fr: "La vérification d'identité prend en général **quelques minutes**, et au plus 24 heures. Vous recevez une notification dès qu'elle est terminée.",
      suggestions: { en: ['What are the fees?', 'How do I top up my card?'], fr: ['Quels sont les frais ?', 'Comment recharger ma carte ?'] },
    },
  },
];

/**
 * Used when no topic matches. It has no `handOff`, so a question that isn't understood doesn't end
 * with the contact line.
 */
const FALLBACK: Answer = {
  en: 'I can help with fees, top-ups, declined payments, rewards and the identity check. Could you say a little more?',
  fr: 'Je peux vous aider sur les frais, les recharges, les paiements refusés, les récompenses et la vérification d’identité. Pouvez-vous préciser ?',
  suggestions: { en: ['What are the fees?', 'How long does verification take?'], fr: ['Quels sont les frais ?', 'Combien de temps prend la vérification ?'] },
};

/** The canned answer to a question: its text (with the hand-off line when it has one) and suggestions. */
export function answerTo(question: string, language: string): { reply: string; suggestions: string[] } {
  // The patterns have a word boundary only in front, so they match beginnings of words: "declin"
  // finds "declined". Order decides when several match: "Why was my refund declined?" holds both
  // "refund" and "declin", and gets the hand-off answer because that topic stands first. The
  // patterns carry no `g` flag, so `test` remembers no position between calls and they can be
  // shared.
  const answer = TOPICS.find((t) => t.words.test(question))?.answer ?? FALLBACK;
  // A prefix test, so "fr", "FR" and "fr-CA" all give French; any other language gives English.
  const fr = language.toLowerCase().startsWith('fr');
  const text = fr ? answer.fr : answer.en;
  // The hand-off line comes after a blank line, as a last paragraph of its own, so it can be split
  // from the text shown to the user.
  return { reply: answer.handOff ? `${text}\n\n${HAND_OFF}` : text, suggestions: fr ? answer.suggestions.fr : answer.suggestions.en };
}

/**
 * Gives undefined both for an unknown id and for another account's conversation. Ids are plain
 * running numbers, so callers must not answer the two cases differently.
 */
function ownConversation(state: ServiceState, account: Account, id: string): Conversation | undefined {
  const found = sliceOf(state).conversations.get(id);
  return found?.accountId === account.id ? found : undefined;
}

/**
 * Turns the failing modes into a response. Null means carry on, and that includes "no_id", which
 * needs a real answer first and is dealt with later in the chat route.
 */
function chatFault(c: Context, mode: ChatMode | null): Response | null {
  if (mode === '503') return fail(c, 503, 'assistant_unavailable', 'The assistant is not available right now.');
  if (mode === '429') return fail(c, 429, 'rate_limited', 'Too many questions this hour.');
  if (mode === '500') return fail(c, 500, 'internal_error', '');
  return null;
}

export const assistant: Area = {
  register({ signedIn, host }) {
    signedIn.post('/assistant/chat', async (c) => {
      const { state, account } = c.var;
      const slice = sliceOf(state);
      const fault = chatFault(c, slice.mode);
      // Comes before the body is read, so a forced failure is answered even to a blank or overlong
      // message, and nothing is stored.
      if (fault) return fault;
      const body = await jsonBody(c);
      // Anything but a string counts as blank and ends in the 400 below. The trimmed text is what
      // gets measured, matched against the topics and stored.
      const message = typeof body['message'] === 'string' ? body['message'].trim() : '';
      if (message === '' || message.length > MAX_QUESTION) {
        return fail(c, 400, 'validation_error', `Ask a question of 1 to ${MAX_QUESTION} characters.`, { field: 'message' });
      }
      const { reply, suggestions } = answerTo(message, account.user.language);
      // Returns before a conversation is looked up or made, so no number is used up. Validation
      // has already run, so a blank message still gets 400 in this mode.
      if (slice.mode === 'no_id') return c.json({ reply, suggestions });
      const asked = typeof body['conversationId'] === 'string' ? body['conversationId'] : '';
      // An id that isn't the account's own is no error: the exchange goes into a new conversation.
      // With `next` at 3, asking for an unknown "conv_9" answers with "conv_3", so clients must
      // take the id from the reply.
      let conversation = asked === '' ? undefined : ownConversation(state, account, asked);
      if (!conversation) {
        // The post-increment uses the current number and then moves on: the first conversation is
        // "conv_1" and leaves `next` at 2.
        conversation = { id: `conv_${slice.next++}`, accountId: account.id, messages: [] };
        slice.conversations.set(conversation.id, conversation);
      }
      // Read before the push, since both message ids count from it. An empty conversation gives
      // "_m1" and "_m2"; the next exchange finds 2 messages and gives "_m3" and "_m4". Ids stay
      // unique because messages are only ever appended.
      const n = conversation.messages.length;
      // Question and answer share this one time, so sorting by `createdAt` can't tell which came
      // first; the order in the array does.
      const now = new Date().toISOString();
      conversation.messages.push(
        { id: `${conversation.id}_m${n + 1}`, role: 'user', content: message, createdAt: now },
        { id: `${conversation.id}_m${n + 2}`, role: 'assistant', content: reply, createdAt: now },
      );
      return c.json({ conversationId: conversation.id, reply, suggestions });
    });

    signedIn.get('/assistant/conversations/:id', (c) => {
      const { state, account } = c.var;
      const mode = sliceOf(state).historyMode;
      if (mode === '503') return fail(c, 503, 'assistant_unavailable', 'The assistant is not available right now.');
      // The "404" mode merely skips the lookup and takes the same path as a missing conversation.
      // The stored one is untouched and can be read again once the mode is cleared.
      const conversation = mode === '404' ? undefined : ownConversation(state, account, c.req.param('id'));
      if (!conversation) return fail(c, 404, 'conversation_not_found', 'Conversation not found.');
      return c.json({ id: conversation.id, messages: conversation.messages });
    });

    signedIn.delete('/assistant/conversations/:id', (c) => {
      const { state, account } = c.var;
      // `historyMode` is not looked at here, so deleting works even while reading is made to fail.
      const conversation = ownConversation(state, account, c.req.param('id'));
      if (!conversation) return fail(c, 404, 'conversation_not_found', 'Conversation not found.');
      sliceOf(state).conversations.delete(conversation.id);
      return c.body(null, 204);
    });

    host.post('/api/__dev/assistant', async (c) => {
      const slice = sliceOf(c.var.state);
      const body = await jsonBody(c);
      // The `in` test tells an omitted key from null. {historyMode: "404"} leaves `mode` as it
      // was, while a key that is present with null or an unknown value clears its switch. The
      // values are strings: the number 503 clears the mode and does not set it.
      if ('mode' in body) {
        const m = body['mode'];
        slice.mode = m === '503' || m === '429' || m === '500' || m === 'no_id' ? m : null;
      }
      if ('historyMode' in body) {
        const m = body['historyMode'];
        slice.historyMode = m === '503' || m === '404' ? m : null;
      }
      return c.json({ mode: slice.mode, historyMode: slice.historyMode });
    });
  },
};
