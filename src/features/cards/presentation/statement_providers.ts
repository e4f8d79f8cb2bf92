// One statement per (card, month), loaded while a view watches it and dropped
// as soon as nothing does, so coming back to a month loads it again. It
// belongs to the signed-in account (reset at sign-out). This module loads
// with the statement page, never at start.
import { family, futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import type { StatementDto } from '../data/statement_dto.ts';
import { statementRepositoryProvider } from '../data/statement_repository.ts';

/** The key of one statement: a card id and a "YYYY-MM" month. */
export class StatementQuery {
  constructor(
    readonly cardId: string,
    readonly month: string,
  ) {}

  equals(other: StatementQuery): boolean {
    return this.cardId === other.cardId && this.month === other.month;
  }
}

export const statementProvider = family(
  (q: StatementQuery) =>
    futureProvider<StatementDto>((ref) => ref.watch(statementRepositoryProvider).statement(q.cardId, q.month), {
      autoDispose: true,
      name: 'statementProvider',
    }),
  (a, b) => a.equals(b),
);

registerAccountScopedAs('statementProvider', statementProvider);
