// The amount typed on the top-up keypad, as a pure value: each key gives a new
// calculator. The tokens alternate numbers and operators, begin with a number
// and hold at most one operation (a op b); a further operator first evaluates
// it, so keys are evaluated strictly left to right as they are typed.
import { tr } from '../../../l10n/app_locale.ts';

/** The operator keys: plus, minus (U+2212), times (U+00D7) and divided by (U+00F7). */
export const CalculatorOperators = ['+', '\u2212', '\u00D7', '\u00F7'] as const;
export type CalculatorOperator = (typeof CalculatorOperators)[number];

/** Characters of a number token besides its decimal point. */
const MAX_NUMBER_CHARS = 9;

const isOperator = (t: string | undefined): t is CalculatorOperator => (CalculatorOperators as readonly string[]).includes(t ?? '');
const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

/** A result as a token: whole values without a point, others with at most two decimals. */
function format(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e15) return String(x);
  const text = x.toFixed(2);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

function apply(a: number, op: CalculatorOperator, b: number): number | null {
  switch (op) {
    case '+':
      return a + b;
    case '\u2212':
      return a - b;
    case '\u00D7':
      return a * b;
    case '\u00F7':
      return b === 0 ? null : a / b;
  }
}

export class AmountCalculator {
  static readonly empty = new AmountCalculator([]);

  readonly #tokens: readonly string[];

  private constructor(tokens: readonly string[]) {
    this.#tokens = Object.freeze([...tokens]);
  }

  /** The empty calculator for 0, else one token holding the value. */
  static fromValue(value: number): AmountCalculator {
    return value === 0 ? AmountCalculator.empty : new AmountCalculator([format(value)]);
  }

  /** The calculator after one key: a digit, ".", an operator, "=", "back" or "clear". */
  input(key: string): AmountCalculator {
    if (key === 'clear') return AmountCalculator.empty;
    if (key === 'back') return this.#backspace();
    if (key === '=') return this.evaluate();
    if (isOperator(key)) return this.#operator(key);
    if (key === '.') return this.#dot();
    if (isDigit(key)) return this.#digit(key);
    return this;
  }

  get tokens(): readonly string[] {
    return Object.freeze([...this.#tokens]);
  }

  get hasPendingOperation(): boolean {
    return this.#tokens.length > 1;
  }

  get display(): string {
    return this.#tokens.length === 0 ? '0' : this.#tokens.join(' ');
  }

  /** The value of the expression (a trailing operator ignored), or none for a division by zero or a value that is not finite. */
  get result(): number | null {
    const [a, op, b] = this.#tokens;
    if (a === undefined) return 0;
    const value = op === undefined || b === undefined || !isOperator(op) ? Number(a) : apply(Number(a), op, Number(b));
    return value === null || !Number.isFinite(value) ? null : value;
  }

  /** The result when it is above 0, else 0. */
  get amount(): number {
    const r = this.result;
    return r !== null && r > 0 ? r : 0;
  }

  /** The line under an expression: its result, or why there is none. None for a lone number. */
  get preview(): string | null {
    if (this.#tokens.length <= 1) return null;
    const r = this.result;
    return r === null ? tr('Cannot divide by zero', 'Division par zéro impossible') : '= ' + format(r);
  }

  /** The result as the only token; empty when there is none (or it is 0). */
  evaluate(): AmountCalculator {
    const r = this.result;
    return r === null ? AmountCalculator.empty : AmountCalculator.fromValue(r);
  }

  private with(tokens: readonly string[]): AmountCalculator {
    return tokens.length === 0 ? AmountCalculator.empty : new AmountCalculator(tokens);
  }

  private get last(): string | undefined {
    return this.#tokens[this.#tokens.length - 1];
  }

  private get head(): readonly string[] {
    return this.#tokens.slice(0, -1);
  }

  #digit(d: string): AmountCalculator {
    const last = this.last;
    if (last === undefined || isOperator(last)) return this.with([...this.#tokens, d]);
    if (last === '0') return this.with([...this.head, d]);
    if (last.replace('.', '').length >= MAX_NUMBER_CHARS) return this;
    return this.with([...this.head, last + d]);
  }

  #dot(): AmountCalculator {
    const last = this.last;
    if (last === undefined || isOperator(last)) return this.with([...this.#tokens, '0.']);
    if (last.includes('.')) return this;
    return this.with([...this.head, last + '.']);
  }

  #operator(op: CalculatorOperator): AmountCalculator {
    const last = this.last;
    if (last === undefined) return this;
    if (isOperator(last)) return this.with([...this.head, op]);
    if (this.#tokens.length === 1) return this.with([last, op]);
    const evaluated = this.evaluate();
    return evaluated.#tokens.length === 0 ? evaluated : this.with([...evaluated.#tokens, op]);
  }

  #backspace(): AmountCalculator {
    const last = this.last;
    if (last === undefined) return this;
    if (!isOperator(last) && last.length >= 2) return this.with([...this.head, last.slice(0, -1)]);
    return this.with(this.head);
  }
}
