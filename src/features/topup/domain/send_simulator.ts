// What the send simulator decides: the starting amount and its quick
// amounts, what may be typed, how a typed text reads as a number and is sent,
// which state the result area is in, and the figures a quote gives for an
// amount sent.
import { ApiException } from '../../../core/api/api_exception.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import { LimitExceededException } from '../data/limit_exceeded_exception.ts';
import type { QuoteDto } from '../data/quote_dto.ts';

const QUICK_SENDS: readonly number[] = [20, 50, 100];
/** Up to 7 digits, then one point or comma and up to 2 decimals. */
const TYPED = /^\d{0,7}([.,]\d{0,2})?/;

/** Where the result area stands for the amount typed now. */
export type SimulatorStage =
  /** Nothing (or zero) typed. */
  | 'prompt'
  /** Below the recommended minimum: no quote is asked. */
  | 'belowMinimum'
  /** Typed, and the pause before asking runs. */
  | 'pausing'
  /** The quote of the amount asked is shown. */
  | 'quote';

/** How a failed quote reads: the service's own sentence, or the retry line. */
export type QuoteFailure = { kind: 'message'; text: string } | { kind: 'retry' };

export interface SimulatorFigures {
  /** What reaches the card, in cents. */
  netUsdCents: number;
  /** What the fees take from the amount sent, in hundredths of the coin. */
  feeHundredths: number;
  /** Fees still owed and taken from this deposit, in cents; none when nothing is owed. */
  outstandingUsdCents: number | null;
}

export const SendSimulator = {
  /** The pause between the last keystroke and the quote asked. */
  pauseMs: 400,

  /** 20, 50 and 100 when not below the minimum; the minimum alone when none is. */
  quickSends(minSendUsdt: number): number[] {
    const kept = QUICK_SENDS.filter((v) => v >= minSendUsdt);
    return kept.length > 0 ? kept : [minSendUsdt];
  },

  /** The amount shown first: 20, or the minimum when it is higher. */
  initialAmount(minSendUsdt: number): number {
    return Math.max(20, minSendUsdt);
  },

  /** The leading part of a text that can be typed; what follows it is dropped. */
  filter(text: string): string {
    return TYPED.exec(text)?.[0] ?? '';
  },

  /** "12,5" → 12.5; anything unreadable is 0. */
  parse(text: string): number {
    const t = text.trim().replace(',', '.');
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  },

  /** The amount as sent to the service: two decimals and a point (20 → "20.00"). */
  wire(amount: number): string {
    const hundredths = NumberText.round((Number.isFinite(amount) ? amount : 0) * 100);
    const m = Math.abs(hundredths);
    return (hundredths < 0 ? '-' : '') + String(Math.floor(m / 100)) + '.' + String(m % 100).padStart(2, '0');
  },

  stage(typed: number, minSendUsdt: number, requested: string): SimulatorStage {
    if (typed <= 0) return 'prompt';
    if (typed < minSendUsdt) return 'belowMinimum';
    return requested === SendSimulator.wire(typed) ? 'quote' : 'pausing';
  },

  /** Bounds and limit refusals carry a sentence worth showing; anything else offers a retry. */
  failureOf(error: unknown): QuoteFailure {
    if (error instanceof LimitExceededException) return { kind: 'message', text: error.message };
    if (error instanceof ApiException && error.error === 'amount_out_of_bounds') return { kind: 'message', text: error.message };
    return { kind: 'retry' };
  },

  figures(quote: QuoteDto, sent: number): SimulatorFigures {
    const net = quote.netAmountUsdCents ?? quote.amountUsdCents - quote.outstandingFeesUsdCents;
    return {
      netUsdCents: Math.max(net, 0),
      feeHundredths: Math.max(NumberText.round(sent * 100) - quote.amountUsdCents, 0),
      outstandingUsdCents: quote.outstandingFeesUsdCents > 0 ? quote.feesTakenUsdCents : null,
    };
  },
};
