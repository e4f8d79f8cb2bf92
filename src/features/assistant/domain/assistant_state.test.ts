/*
 * Checks the value behind the assistant page: how a copy is changed, its two starting points, the
 * statuses that count as a block, and the starter questions per language. These are plain values
 * and functions, so no service or store is needed; the locale is the one piece of shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { assistantStarters } from './assistant_starters.ts';
import { AssistantBlock, AssistantState } from './assistant_state.ts';

// The locale is global, so the French case would otherwise leak into later tests.
afterEach(() => AppLocale.set(AppLocale.english));

describe('AssistantState.copyWith', () => {
  const busy = new AssistantState('conv_1', [], ['Next?'], true, false, 'rateLimited', 'Boom');
  // An absent key keeps the old value while an explicit null clears the id, so `copyWith` has to
  // test for the key's presence and not just for null. A row names just the fields it cares about,
  // because toMatchObject ignores the rest.
  it.each([
    ['nothing given keeps everything', {}, { conversationId: 'conv_1', block: 'rateLimited', error: 'Boom', sending: true }],
    ['a given none clears the id', { conversationId: null }, { conversationId: null }],
    ['clearBlock', { clearBlock: true }, { block: null, error: 'Boom' }],
    ['clearError wins over a given error', { error: 'Other', clearError: true }, { error: null }],
    ['a given block and error', { block: 'unavailable' as const, error: 'Other' }, { block: 'unavailable', error: 'Other' }],
  ])('%s', (_what, change, want) => {
    expect(busy.copyWith(change)).toMatchObject(want);
  });

  it('starts loading, and resets to an empty thread with nothing to load', () => {
    expect(AssistantState.initial).toMatchObject({ conversationId: null, messages: [], loadingHistory: true, sending: false });
    expect(AssistantState.reset).toMatchObject({ conversationId: null, messages: [], loadingHistory: false, sending: false });
  });

  it.each([
    [503, 'unavailable'],
    [429, 'rateLimited'],
    [500, null],
    [null, null],
  ])('status %s blocks as %s', (status, block) => {
    expect(AssistantBlock.ofStatus(status)).toBe(block);
  });
});

describe('assistantStarters', () => {
  it.each([
    [AppLocale.english, 'What are the fees?', 'How long does verification take?'],
    [AppLocale.french, 'Quels sont les frais ?', 'Combien de temps prend la vérification ?'],
  ])('six questions in the language in force (%o)', (locale, first, last) => {
    AppLocale.set(locale);
    // Called without `l10n`, so the language comes from the locale set just above.
    const starters = assistantStarters();
    expect(starters).toHaveLength(6);
    expect([starters[0], starters[5]]).toEqual([first, last]);
  });
});
