/*
 * Runs `withStepUp` against mocked step-up operations and a scripted request, then checks the
 * texts and first step that `stepUpAsk` gives for each purpose. The operations play the user's
 * answers and the request plays the service's, so a case can count both how often the user was
 * asked and how often the request went out. Calls use up the scripted lists, which is why the
 * mocks are built inside each test and not shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { stepUpAsk, withStepUp, type StepUpAsk, type StepUpOperations, type StepUpPurpose } from './step_up.ts';

/**
 * Only the code differs between refusals made here. `isStepUpRequired` looks at the code and not
 * at the status, so the same 403 can stand for a missing step-up or for another refusal.
 */
const refused = (code: string) => new ApiException({ error: code, message: 'Please confirm it is you.', status: 403 });

/** Step-up operations answering from the given lists (true when a list runs out), and what was asked. */
function operations(answers: { confirm?: boolean[]; ensure?: boolean[]; renew?: boolean[] } = {}) {
  // `??` replaces only a missing answer, so a scripted `false` stays `false`. With `ensure:
  // [false]` the first call answers false and a second one would answer true.
  const next = (list: boolean[] | undefined) => Promise.resolve(list?.shift() ?? true);
  // `satisfies` checks the shape but keeps the mock types, so the tests can still read the
  // recorded calls.
  const ops = {
    confirm: vi.fn((_reason: string, _o?: { confirmLabel?: string | null }) => next(answers.confirm)),
    ensure: vi.fn((_t: { reason: string; confirmLabel?: string | null }) => next(answers.ensure)),
    renew: vi.fn((_t: { reason: string; confirmLabel?: string | null }) => next(answers.renew)),
  } satisfies StepUpOperations;
  return ops;
}

/** A request answering each call from the list in turn: a value, or a failure thrown. */
function request(...replies: (string | Error)[]) {
  return vi.fn(async () => {
    const r = replies.shift();
    // An exhausted list throws, so a request repeated too often fails the test instead of passing
    // unnoticed.
    if (r === undefined) throw new Error('sent once too often');
    if (r instanceof Error) throw r;
    return r;
  });
}

const ENSURE: StepUpAsk = { first: 'ensure', reason: 'Send money to another Zelko account', confirmLabel: 'Confirm' };
const CONFIRM: StepUpAsk = { first: 'confirm', reason: 'Show the card number and security code', confirmLabel: null };

describe('withStepUp', () => {
  it.each([
    { ask: ENSURE, asked: 'ensure' as const, notAsked: 'confirm' as const },
    { ask: CONFIRM, asked: 'confirm' as const, notAsked: 'ensure' as const },
  ])('asks first with $asked, then sends once', async ({ ask, asked, notAsked }) => {
    const ops = operations();
    const send = request('sent');
    expect(await withStepUp(ops, ask, send)).toEqual({ confirmed: true, value: 'sent' });
    expect(ops[asked]).toHaveBeenCalledTimes(1);
    expect(ops[notAsked]).not.toHaveBeenCalled();
    expect(ops.renew).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('passes the texts on: the reason, and the confirm label or none', async () => {
    const ops = operations();
    await withStepUp(ops, ENSURE, request('sent'));
    await withStepUp(ops, CONFIRM, request('sent'));
    // The two operations take their texts differently: `ensure` and `renew` get one object,
    // `confirm` gets the reason first and the label in its options.
    expect(ops.ensure).toHaveBeenCalledWith({ reason: ENSURE.reason, confirmLabel: 'Confirm' });
    expect(ops.confirm).toHaveBeenCalledWith(CONFIRM.reason, { confirmLabel: null });
  });

  it('sends nothing when the user does not confirm', async () => {
    const ops = operations({ ensure: [false] });
    const send = request('sent');
    expect(await withStepUp(ops, ENSURE, send)).toEqual({ confirmed: false });
    expect(send).not.toHaveBeenCalled();
  });

  it('after "step_up_required" drops the grant, asks once more and sends once more', async () => {
    const ops = operations();
    // The first send is refused and the second answers "sent". The repeat goes through `renew`
    // even though this ask began with `confirm`.
    const send = request(refused('step_up_required'), 'sent');
    expect(await withStepUp(ops, CONFIRM, send)).toEqual({ confirmed: true, value: 'sent' });
    expect(ops.renew).toHaveBeenCalledTimes(1);
    expect(ops.renew).toHaveBeenCalledWith({ reason: CONFIRM.reason, confirmLabel: null });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a second "step_up_required" is passed on: one repeat only', async () => {
    const ops = operations();
    // Kept in a variable because `toBe` compares identity: the first refusal has the same code and
    // text, and only this object proves that the second one was passed on.
    const second = refused('step_up_required');
    const send = request(refused('step_up_required'), second, 'never');
    await expect(withStepUp(ops, ENSURE, send)).rejects.toBe(second);
    expect(ops.renew).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a renewal the user does not confirm sends nothing more', async () => {
    const ops = operations({ renew: [false] });
    // The "never" reply is there to be left over. Had the request gone out again, the outcome
    // would be confirmed with that value.
    const send = request(refused('step_up_required'), 'never');
    expect(await withStepUp(ops, ENSURE, send)).toEqual({ confirmed: false });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another refusal', error: refused('insufficient_funds') },
    { name: 'a network failure', error: ApiException.network },
    { name: 'a plain error', error: new Error('boom') },
  ])('$name is passed on without asking again', async ({ error }) => {
    const ops = operations();
    const send = request(error, 'never');
    // The caller must receive the very same error object, not a wrapped copy.
    await expect(withStepUp(ops, ENSURE, send)).rejects.toBe(error);
    expect(ops.renew).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('stepUpAsk', () => {
  it.each<{ purpose: StepUpPurpose; first: 'confirm' | 'ensure'; reason: [string, string]; label: [string | null, string | null] }>([
    {
      purpose: 'revealCard',
      first: 'confirm',
      reason: ['Show the card number and security code', 'Afficher le numéro de carte et le code de sécurité'],
      label: [null, null],
    },
    {
      purpose: 'sendMoney',
      first: 'ensure',
      reason: ['Send money to another Zelko account', "Envoyer de l'argent à un autre compte Zelko"],
      label: ['Confirm', 'Confirmer'],
    },
    {
      purpose: 'withdraw',
      first: 'ensure',
      reason: ['Withdraw to your Mobile Money', 'Retirer vers votre Mobile Money'],
      label: ['Confirm', 'Confirmer'],
    },
  ])('$purpose asks with $first and its texts in both languages', ({ purpose, first, reason, label }) => {
    // Both languages are compared as pairs, English first, and the first step has to be the same
    // in each.
    const [en, fr] = inBoth(() => stepUpAsk(purpose));
    expect([en.first, fr.first]).toEqual([first, first]);
    expect([en.reason, fr.reason]).toEqual(reason);
    expect([en.confirmLabel, fr.confirmLabel]).toEqual(label);
  });
});
