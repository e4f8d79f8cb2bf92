/*
 * Drives CardReveal through a real CardRevealController against a scripted host, covering step-up,
 * load, countdown, hiding, session end and rebinding. Each test queues the host's answers in
 * fake(), binds both objects with revealWith(), then toggles the controller and checks the
 * reveal's state along with the host's counters. Fake timers stand behind all of it: one-second
 * ticks and the 700 ms drop happen when a test advances the clock, and advancing by 0 merely lets
 * pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { CardDetailsDto } from '../data/card_details_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import { CardReveal, type CardRevealHost } from './card_reveal.ts';
import { CardRevealController } from './card_reveal_controller.ts';

const REASON = 'Show the card number and security code';
/**
 * DETAILS and OTHER differ in number, code and expiry, so an expectation can tell which load's
 * data are held.
 */
const DETAILS = new CardDetailsDto('4000 0012 3456 4242', '123', '3', '2029', 'AWA DIALLO');
const OTHER = new CardDetailsDto('4000 0099 9999 0001', '999', '12', '2030', 'AWA DIALLO');
const stepUpRequired = () => new ApiException({ error: 'step_up_required', message: 'Please confirm it is you.', status: 403 });
const offline = () => new ApiException({ error: 'network', message: "Can't reach the server." });

/**
 * Loose arguments let one mock type serve both asks: confirm takes the reason and then an options
 * object, renew takes a single object.
 */
type Ask = (...args: unknown[]) => Promise<boolean>;

interface Fake {
  host: CardRevealHost;
  confirm: Mock<Ask>;
  renew: Mock<Ask>;
  load: Mock<(id: string) => Promise<CardDetailsDto>>;
  errors: string[];
  sheets: number;
  haptics: number;
  /**
   * Tests flip this in the middle of a run; the host reads it afresh at each check.
   */
  mounted: boolean;
}

/** A host whose step-up answers from the lists (true when they run out) and whose loader answers each call in turn. */
function fake({ confirm = [] as boolean[], renew = [] as boolean[], loads = [] as (CardDetailsDto | Error | Promise<CardDetailsDto>)[], ownLoader = false } = {}): Fake {
  const f: Fake = {
    confirm: vi.fn<Ask>(async () => confirm.shift() ?? true),
    renew: vi.fn<Ask>(async () => renew.shift() ?? true),
    load: vi.fn(async (_id: string) => {
      const next = loads.shift();
      // The reveal catches this like any load failure, so an extra load shows up as a details
      // sheet or a snack and an unrevealed card, not as a rejected toggle.
      if (next === undefined) throw new Error('loaded once too often');
      if (next instanceof Error) throw next;
      return next;
    }),
    errors: [],
    sheets: 0,
    haptics: 0,
    mounted: true,
    host: null as unknown as CardRevealHost,
  };
  // Filled in after the object exists because its closures read and write f itself, which keeps
  // the counters and the mounted flag shared with the test.
  f.host = {
    cardId: () => 'c_1',
    load: (id) => f.load(id),
    ownLoader,
    stepUp: { confirm: f.confirm, ensure: vi.fn(async () => true), renew: f.renew },
    kit: async () => ({
      // With first set to 'confirm' the reveal goes through confirm and never through ensure, so
      // counting confirm calls counts the first asks.
      stepUpAsk: () => ({ first: 'confirm' as const, reason: REASON, confirmLabel: null }),
      isStepUpRequired: (e: unknown) => e instanceof ApiException && e.error === 'step_up_required',
    }),
    mounted: () => f.mounted,
    lightHaptic: () => void f.haptics++,
    showError: (m) => void f.errors.push(m),
    openDetailsSheet: async () => void f.sheets++,
  };
  return f;
}

function revealWith(f: Fake) {
  const controller = new CardRevealController();
  const reveal = new CardReveal(f.host);
  reveal.attach(controller);
  const seen: { revealed: boolean; busy: boolean }[] = [];
  // Subscribed after attach, so the state published on binding is not among the recorded entries.
  controller.subscribe(() => seen.push({ revealed: controller.revealed, busy: controller.busy }));
  return { controller, reveal, seen };
}

// Must be in place before a reveal starts, since its interval and timeout have to be created on
// the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('card reveal: step-up and load', () => {
  it('asks the step-up every time with its reason, then shows the data for 30 s', async () => {
    const f = fake({ loads: [DETAILS, DETAILS] });
    const { controller, reveal, seen } = revealWith(f);
    await controller.toggle();
    expect(f.confirm).toHaveBeenCalledWith(REASON, { confirmLabel: null });
    expect(f.load).toHaveBeenCalledWith('c_1');
    expect(reveal.state).toMatchObject({ details: DETAILS, revealed: true, busy: false, secondsLeft: 30 });
    expect(seen).toEqual([
      { revealed: false, busy: true },
      { revealed: true, busy: false },
    ]);
    expect(f.haptics).toBe(1);
    reveal.hide();
    // Lets the drop timer fire, so the second toggle starts with no data held and must still ask
    // again.
    await vi.advanceTimersByTimeAsync(700);
    await controller.toggle();
    expect(f.confirm).toHaveBeenCalledTimes(2);
  });

  it('a refused step-up changes nothing and says nothing', async () => {
    const f = fake({ confirm: [false] });
    const { controller, reveal, seen } = revealWith(f);
    await controller.toggle();
    expect(f.load).not.toHaveBeenCalled();
    expect(reveal.state).toMatchObject({ revealed: false, busy: false, details: null });
    // The refusal returns before busy is set, so there is no change to publish.
    expect(seen).toEqual([]);
    expect(f.errors).toEqual([]);
    expect(f.sheets).toBe(0);
  });

  it('after "step_up_required" asks once more and loads once more', async () => {
    const f = fake({ loads: [stepUpRequired(), DETAILS] });
    const { controller, reveal } = revealWith(f);
    await controller.toggle();
    expect(f.renew).toHaveBeenCalledWith({ reason: REASON, confirmLabel: null });
    expect(f.load).toHaveBeenCalledTimes(2);
    expect(reveal.state).toMatchObject({ details: DETAILS, revealed: true });
  });

  // The second load's error goes straight to the failure path without another look at its code,
  // which is why renew stays at one call in both rows and only the second row opens the sheet.
  it.each([
    { name: 'a refused second ask ends silently', renew: [false], loads: [stepUpRequired()], sheets: 0 },
    { name: 'a second "step_up_required" fails as any failure', renew: [true], loads: [stepUpRequired(), stepUpRequired()], sheets: 1 },
  ])('$name', async ({ renew, loads, sheets }) => {
    const f = fake({ renew, loads });
    const { controller, reveal } = revealWith(f);
    await controller.toggle();
    expect(f.renew).toHaveBeenCalledTimes(1);
    expect(reveal.state).toMatchObject({ revealed: false, busy: false, details: null });
    expect(f.sheets).toBe(sheets);
    expect(f.errors).toEqual([]);
  });

  // The loader's origin alone picks the outlet: the sheet for the default loader, a snack for the
  // view's own. The snack text comes from describeError and is longer than the exception's
  // message.
  it.each([
    { card: 'own', ownLoader: false, sheets: 1, errors: [] as string[] },
    { card: 'team', ownLoader: true, sheets: 0, errors: ["Can't reach the server. Check your connection and try again."] },
  ])('a failed load of an $card card: sheet $sheets, snacks $errors', async ({ ownLoader, sheets, errors }) => {
    const f = fake({ loads: [offline()], ownLoader });
    const { controller, reveal } = revealWith(f);
    await controller.toggle();
    expect(reveal.state).toMatchObject({ revealed: false, busy: false });
    expect(f.sheets).toBe(sheets);
    expect(f.errors).toEqual(errors);
    expect(f.renew).not.toHaveBeenCalled();
  });

  it('toggle while loading does nothing; toggle while revealed hides', async () => {
    let answer!: (d: CardDetailsDto) => void;
    const f = fake({ loads: [new Promise<CardDetailsDto>((r) => (answer = r))] });
    const { controller, reveal } = revealWith(f);
    const first = controller.toggle();
    // Lets the kit and the confirm settle so the run reaches the pending load; before that busy is
    // still false.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.busy).toBe(true);
    await controller.toggle();
    expect(f.confirm).toHaveBeenCalledTimes(1);
    answer(DETAILS);
    await first;
    expect(controller.revealed).toBe(true);
    await controller.toggle();
    // Hiding keeps the details for 700 ms, so they are still present right after the toggle.
    expect(reveal.state).toMatchObject({ revealed: false, details: DETAILS });
  });

  it('a view gone during the step-up or the load changes nothing and opens nothing', async () => {
    const f = fake({ loads: [offline()] });
    const { controller, reveal } = revealWith(f);
    f.confirm.mockImplementationOnce(async () => {
      f.mounted = false;
      return true;
    });
    await controller.toggle();
    expect(f.load).not.toHaveBeenCalled();
    f.mounted = true;
    f.load.mockImplementationOnce(async () => {
      f.mounted = false;
      throw offline();
    });
    await controller.toggle();
    // Busy was set before the load, and a run that finds its view gone returns without writing
    // state, so the flag staying true shows that nothing was touched.
    expect(reveal.state.busy).toBe(true);
    expect(f.sheets).toBe(0);
  });
});

describe('card reveal: countdown and hiding', () => {
  // Hands back a card just revealed: 30 seconds left, no fake time elapsed, one confirm and one
  // load already counted.
  async function revealed(loads: CardDetailsDto[] = [DETAILS]) {
    const f = fake({ loads });
    const r = revealWith(f);
    await r.controller.toggle();
    return { f, ...r };
  }

  it('counts down from 30 and hides on the 30th tick, dropping the data 700 ms later', async () => {
    const { reveal } = await revealed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reveal.state.secondsLeft).toBe(29);
    // 29 ticks in all by now, 30 - 29 = 1; the next tick finds 1, which is not above 1, and hides
    // instead of counting down.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(reveal.state).toMatchObject({ revealed: true, secondsLeft: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(reveal.state).toMatchObject({ revealed: false, secondsLeft: 0, details: DETAILS });
    await vi.advanceTimersByTimeAsync(699);
    expect(reveal.state.details).toBe(DETAILS);
    await vi.advanceTimersByTimeAsync(1);
    expect(reveal.state.details).toBeNull();
    // Would show a tick going on after the hide if the interval had not been cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reveal.state.secondsLeft).toBe(0);
  });

  it('a second reveal within 700 ms of a hide keeps the earlier data until the new load answers', async () => {
    let answer!: (d: CardDetailsDto) => void;
    const { f, controller, reveal } = await revealed();
    controller.hide();
    f.load.mockImplementationOnce(() => new Promise<CardDetailsDto>((r) => (answer = r)));
    const again = controller.toggle();
    // Well past 700 ms: the hide's drop timer would have fired by now had the new run not
    // cancelled it at its start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(reveal.state).toMatchObject({ busy: true, details: DETAILS });
    answer(OTHER);
    await again;
    expect(reveal.state).toMatchObject({ revealed: true, details: OTHER, secondsLeft: 30 });
  });

  it('a refused reveal after a hide still drops the earlier data', async () => {
    const { f, controller, reveal } = await revealed();
    controller.hide();
    // The run cancels the pending drop before asking, so a refusal has to schedule a new one;
    // otherwise the data would stay in memory.
    f.confirm.mockResolvedValueOnce(false);
    await controller.toggle();
    await vi.advanceTimersByTimeAsync(700);
    expect(reveal.state.details).toBeNull();
  });

  it.each([
    { status: CardStatus.terminated, hidden: true },
    { status: CardStatus.failed, hidden: true },
    { status: CardStatus.pending, hidden: true },
    { status: CardStatus.frozen, hidden: false },
    { status: CardStatus.active, hidden: false },
  ])('a card turning $status.wire while revealed: hidden $hidden', async ({ status, hidden }) => {
    const { reveal } = await revealed();
    reveal.statusChanged(status);
    expect(reveal.state.revealed).toBe(!hidden);
  });

  it('the session ending drops the data at once and voids a load in flight', async () => {
    const { f, controller, reveal } = await revealed();
    reveal.drop();
    expect(reveal.state).toMatchObject({ revealed: false, details: null, secondsLeft: 0 });
    expect(controller.revealed).toBe(false);
    let answer!: (d: CardDetailsDto) => void;
    f.load.mockImplementationOnce(() => new Promise<CardDetailsDto>((r) => (answer = r)));
    const again = controller.toggle();
    // Needed so the load has really begun: it is the load mock that assigns answer, and a drop any
    // earlier would stop the run at the step-up check instead.
    await vi.advanceTimersByTimeAsync(0);
    reveal.drop();
    answer(OTHER);
    await again;
    // Busy is false because the drop reset the whole state; the late answer belongs to an older
    // epoch and is discarded.
    expect(reveal.state).toMatchObject({ revealed: false, details: null, busy: false });
  });

  it('binding: a new controller takes the card; the old one no longer reaches it', async () => {
    const { f, controller, reveal } = await revealed([DETAILS, DETAILS]);
    const next = new CardRevealController();
    reveal.attach(next);
    // Attaching publishes the current state, so the new controller knows of the reveal without
    // waiting for a change.
    expect(next.revealed).toBe(true);
    controller.hide();
    expect(reveal.state.revealed).toBe(true);
    next.hide();
    expect(reveal.state.revealed).toBe(false);
    reveal.dispose();
    await next.toggle();
    // The single call is the one made by the setup; after dispose the toggle no longer reaches the
    // reveal.
    expect(f.confirm).toHaveBeenCalledTimes(1);
  });
});
