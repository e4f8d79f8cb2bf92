/*
 * Runs tables of push data through `pushRouteFor` and compares the answer with the exact route a
 * tap should open. One table covers known types, unknown types and absent data with the route
 * expected for each. A second one holds ids of a shape no link uses, which must end at "/home".
 * The last test shows the limit of that rule: an id is judged when a route is built from it, not
 * when it is merely present in the data.
 */
import { describe, expect, it } from 'vitest';

import { pushRouteFor, type PushData } from './push_routes.ts';

/**
 * A row is the test's name, the data as it arrives and the whole route. Many rows carry an id that
 * the route must pass over, so they fix the order of preference as well: with t1 and u1 both
 * present, TOPUP_FUNDED opens "/transaction/t1" while TOPUP_RECEIVED opens "/topup/result/u1".
 * Moving a type to another group in the router shows up here first.
 */
const cases: Array<[string, PushData | null | undefined, string]> = [
  // card activity, personal and team
  ['team transaction', { type: 'CARD_TRANSACTION', team: 'true', cardId: 'c1', transactionId: 't9' }, '/team/card/c1/transaction/t9'],
  ['team flag in another case is personal', { type: 'CARD_TRANSACTION', team: 'True', cardId: 'c1', transactionId: 't9' }, '/transaction/t9'],
  ['team card without transaction', { type: 'CARD_DECLINED', team: ' true ', cardId: 'c1' }, '/team/card/c1'],
  ['team without card is personal', { type: 'CARD_DECLINED', team: 'true', transactionId: 't9' }, '/transaction/t9'],
  ['declined on a card only', { type: 'CARD_DECLINED', cardId: 'c1' }, '/card/c1'],
  ['transaction without ids', { type: 'CARD_TRANSACTION' }, '/home'],
  // fees
  ['fee with transaction', { type: 'FEE_CHARGED', transactionId: 't1', cardId: 'c1' }, '/transaction/t1'],
  ['fee due on a card', { type: 'FEE_DUE', cardId: 'c1' }, '/card/c1/fees'],
  ['fee due without ids', { type: 'FEE_DUE' }, '/home'],
  // money movement
  ['transfer received', { type: 'TRANSFER_RECEIVED', transactionId: 't1' }, '/transaction/t1'],
  ['withdrawal failed on a card', { type: 'WITHDRAWAL_FAILED', cardId: 'c1' }, '/card/c1'],
  ['transfer sent without ids', { type: 'TRANSFER_SENT' }, '/home'],
  ['top-up funded with transaction', { type: 'TOPUP_FUNDED', transactionId: 't1', topupId: 'u1' }, '/transaction/t1'],
  ['top-up funded with top-up', { type: 'TOPUP_FUNDED', topupId: 'u1', cardId: 'c1' }, '/topup/result/u1'],
  ['top-up funded on a card', { type: 'TOPUP_FUNDED', cardId: 'c1' }, '/card/c1'],
  ['top-up received ignores the transaction', { type: 'TOPUP_RECEIVED', transactionId: 't1', topupId: 'u1' }, '/topup/result/u1'],
  ['top-up received without ids', { type: 'TOPUP_RECEIVED', transactionId: 't1' }, '/home'],
  // card life
  ['issuance failed', { type: 'CARD_ISSUANCE_FAILED', cardId: 'c1' }, '/card/c1/creation'],
  ['issuance failed without card', { type: 'CARD_ISSUANCE_FAILED' }, '/home'],
  ['card ready', { type: 'CARD_READY', cardId: 'c1', transactionId: 't1' }, '/card/c1'],
  ['card saved at merchant without card', { type: 'CARD_SAVED_AT_MERCHANT' }, '/home'],
  ['team card assigned', { type: 'TEAM_CARD_ASSIGNED', cardId: 'c1' }, '/team/card/c1'],
  ['team card assigned without card', { type: 'TEAM_CARD_ASSIGNED' }, '/cards'],
  // fixed screens
  ['coins', { type: 'COINS_CONVERTED', cardId: 'c1' }, '/coins'],
  ['new device', { type: 'NEW_DEVICE_SIGN_IN' }, '/security/activity'],
  ['password changed', { type: 'PASSWORD_CHANGED' }, '/security/activity'],
  ['loyalty', { type: 'LOYALTY_REWARD' }, '/referral'],
  ['referral', { type: 'REFERRAL_QUALIFIED' }, '/referral'],
  ['team message', { type: 'TEAM_MESSAGE', ticketId: 'k1' }, '/support'],
  ['renewal reminder', { type: 'RENEWAL_REMINDER', cardId: 'c1' }, '/subscriptions'],
  ['issuer verified', { type: 'ISSUER_VERIFIED' }, '/order-card'],
  ['plan family', { type: 'PLAN_RENEWAL_FAILED' }, '/premium'],
  ['promo', { type: 'PROMO_APPLIED' }, '/premium'],
  // support
  ['support reply with ticket', { type: 'SUPPORT_REPLY', ticketId: 'k1' }, '/support/ticket/k1'],
  ['support reply without ticket', { type: 'SUPPORT_REPLY' }, '/support'],
  // onboarding
  ['onboarding without identity', { type: 'ONBOARDING_REMINDER', stage: 'NO_KYC' }, '/kyc'],
  ['onboarding without order', { type: 'ONBOARDING_REMINDER', stage: 'NO_ORDER' }, '/order-card'],
  ['onboarding unpaid order', { type: 'ONBOARDING_REMINDER', stage: 'UNPAID_ORDER' }, '/order-card'],
  ['onboarding stage is case-sensitive', { type: 'ONBOARDING_REMINDER', stage: 'no_kyc' }, '/home'],
  // renewal top-up
  ['low balance with amount', { type: 'RENEWAL_LOW_BALANCE', cardId: 'c1', suggestedTopupXof: '15000' }, '/topup?cardId=c1&amountXof=15000'],
  ['low balance with unreadable amount', { type: 'RENEWAL_LOW_BALANCE', cardId: 'c1', suggestedTopupXof: 'lots' }, '/topup?cardId=c1'],
  ['low balance with zero or below', { type: 'RENEWAL_LOW_BALANCE', cardId: 'c1', suggestedTopupXof: '-5' }, '/topup?cardId=c1'],
  ['low balance with decimal amount', { type: 'RENEWAL_LOW_BALANCE', cardId: 'c1', suggestedTopupXof: '12.5' }, '/topup?cardId=c1'],
  ['low balance without card', { type: 'RENEWAL_LOW_BALANCE', suggestedTopupXof: '15000' }, '/subscriptions'],
  // disputes
  ['dispute opened', { type: 'DISPUTE_OPENED', disputeId: 'd1' }, '/dispute/d1'],
  ['dispute without id', { type: 'DISPUTE_RESOLVED', transactionId: 't1' }, '/home'],
  ['dispute id ignored for other types', { disputeId: 'd1' }, '/home'],
  // team invitations
  ['invite token', { type: 'TEAM_INVITE', inviteToken: 'abcdefghijklmnop', token: 'zzzz' }, '/team?invite=abcdefghijklmnop'],
  ['invite from "token"', { type: 'TEAM_INVITE', token: 'abcdefghijklmnop' }, '/team?invite=abcdefghijklmnop'],
  ['invite with blank token falls back', { type: 'TEAM_INVITE', inviteToken: '  ', token: 'inv_demo_mariam_2026' }, '/team?invite=inv_demo_mariam_2026'],
  ['invite without token', { type: 'TEAM_INVITE' }, '/team'],
  ['invite token too short', { type: 'TEAM_INVITE', inviteToken: 'tok' }, '/team'],
  ['invite token as a step up the path', { type: 'TEAM_INVITE', inviteToken: '..' }, '/team'],
  ['invite token with a query of its own', { type: 'TEAM_INVITE', inviteToken: 'abcdefghijklmnop&invite=x' }, '/team'],
  ['invite token of the wrong shape does not fall back', { type: 'TEAM_INVITE', inviteToken: 'a/b', token: 'abcdefghijklmnop' }, '/team'],
  // identity checks
  ['other KYC type', { type: 'KYC_APPROVED' }, '/kyc/pending'],
  ['KYC prefix alone', { type: 'KYC_' }, '/kyc/pending'],
  // type spelling and unknown types
  ['type in small letters with blanks', { type: '  card_ready ', cardId: 'c1' }, '/card/c1'],
  ['unknown type with transaction', { type: 'SOMETHING_NEW', transactionId: 't1', cardId: 'c1' }, '/transaction/t1'],
  ['only a card', { cardId: 'c1' }, '/card/c1'],
  ['ids are trimmed', { cardId: '  c1  ' }, '/card/c1'],
  ['non-text values read as text', { type: 'SUPPORT_REPLY', ticketId: 42 }, '/support/ticket/42'],
  ['null values read as absent', { type: 'FEE_DUE', cardId: null }, '/home'],
  // missing data
  ['empty data', {}, '/home'],
  ['no data', null, '/home'],
  ['undefined data', undefined, '/home'],
];

// Ids of another shape than the app's links use never reach a route.
const foreign: Array<[string, PushData]> = [
  ['card id with a slash', { type: 'CARD_READY', cardId: '../admin' }],
  ['transaction id with a query', { type: 'TRANSFER_SENT', transactionId: 't1?x=1' }],
  ['team transaction with a bad card', { type: 'CARD_TRANSACTION', team: 'true', cardId: 'c 1', transactionId: 't1' }],
  ['team transaction with a bad transaction', { type: 'CARD_TRANSACTION', team: 'true', cardId: 'c1', transactionId: 't/1' }],
  ['fee on an encoded card', { type: 'FEE_DUE', cardId: 'c%2F1' }],
  ['top-up id too long', { type: 'TOPUP_RECEIVED', topupId: 'u'.repeat(65) }],
  ['ticket id with a hash', { type: 'SUPPORT_REPLY', ticketId: 'k1#top' }],
  ['dispute id with a dot', { type: 'DISPUTE_OPENED', disputeId: 'd.1' }],
  ['creation of a card with unicode', { type: 'CARD_ISSUANCE_FAILED', cardId: 'cé' }],
  ['low balance with a bad card', { type: 'RENEWAL_LOW_BALANCE', cardId: 'c1&amountXof=1', suggestedTopupXof: '100' }],
  ['team card assigned with a bad card', { type: 'TEAM_CARD_ASSIGNED', cardId: 'x/y' }],
  ['bad transaction does not fall back to the card', { type: 'TOPUP_FUNDED', transactionId: 'a b', cardId: 'c1' }],
];

describe('pushRouteFor', () => {
  // `it.each` spreads a row over the parameters, and "%s" takes its first element, so a failing
  // row is reported by its name.
  it.each(cases)('%s', (_name, data, route) => {
    // The whole string is compared, query included. A suggested amount of "12.5" is not a whole
    // number, so the expected "/topup?cardId=c1" also proves that no empty or zero amount is
    // appended.
    expect(pushRouteFor(data)).toBe(route);
  });

  // These rows need no route of their own because the answer is the same for all of them. A
  // malformed id is treated differently from a missing one: RENEWAL_LOW_BALANCE without a card
  // opens "/subscriptions", but with the card "c1&amountXof=1" it goes home.
  it.each(foreign)('%s routes home', (_name, data) => {
    // A bad id must not slide to the next choice either. In the last row the transaction "a b" is
    // present, so it is checked and refused before the usable card "c1" is considered; "/card/c1"
    // here would mean the refusal had turned into a fallback.
    expect(pushRouteFor(data)).toBe('/home');
  });

  // Guards against checking all ids up front, which would send home messages whose route does not
  // depend on the odd id.
  it('lets ids it does not use be of any shape', () => {
    // COINS_EARNED has a fixed screen, answered before any id is checked, so the card "../x" has
    // no effect.
    expect(pushRouteFor({ type: 'COINS_EARNED', cardId: '../x' })).toBe('/coins');
    // The support branch checks the ticket it puts into the path and leaves the card alone. With
    // the card checked as well, this message would lose its way to the ticket.
    expect(pushRouteFor({ type: 'SUPPORT_REPLY', cardId: '../x', ticketId: 'k1' })).toBe('/support/ticket/k1');
  });
});
