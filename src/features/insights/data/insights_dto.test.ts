import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { SpendingCategory } from './insights_dto.ts';

describe('SpendingCategory', () => {
  it.each([
    { category: SpendingCategory.subscriptions, wire: 'SUBSCRIPTIONS', labels: ['Subscriptions', 'Abonnements'] },
    { category: SpendingCategory.shopping, wire: 'SHOPPING', labels: ['Shopping', 'Achats'] },
    { category: SpendingCategory.software, wire: 'SOFTWARE', labels: ['Software', 'Logiciels'] },
    { category: SpendingCategory.travel, wire: 'TRAVEL', labels: ['Travel', 'Voyages'] },
    { category: SpendingCategory.food, wire: 'FOOD', labels: ['Food', 'Restauration'] },
    { category: SpendingCategory.entertainment, wire: 'ENTERTAINMENT', labels: ['Entertainment', 'Divertissement'] },
    { category: SpendingCategory.education, wire: 'EDUCATION', labels: ['Education', 'Éducation'] },
    { category: SpendingCategory.transfers, wire: 'TRANSFERS', labels: ['Transfers', 'Transferts'] },
    { category: SpendingCategory.fees, wire: 'FEES', labels: ['Fees', 'Frais'] },
    { category: SpendingCategory.other, wire: 'OTHER', labels: ['Other', 'Autre'] },
  ])('$wire: parsed from its wire value, labelled in both languages', ({ category, wire, labels }) => {
    expect(category.wire).toBe(wire);
    expect(SpendingCategory.parse(wire)).toBe(category);
    expect(inBoth(() => category.label)).toEqual(labels);
  });

  it('lists the categories in the picker order', () => {
    expect(SpendingCategory.values.map((c) => c.name)).toEqual([
      'subscriptions', 'shopping', 'software', 'travel', 'food', 'entertainment', 'education', 'transfers', 'fees', 'other',
    ]);
  });

  it.each(['travel', 'Travel', ' TRAVEL', '', 'PETS', null, undefined])('parses %j as other', (text) => {
    expect(SpendingCategory.parse(text)).toBe(SpendingCategory.other);
  });

  it('follows a change of language at once', () => {
    const food = SpendingCategory.parse('FOOD');
    expect(food.label).toBe('Food');
    AppLocale.set(AppLocale.french);
    expect(food.label).toBe('Restauration');
  });
});
