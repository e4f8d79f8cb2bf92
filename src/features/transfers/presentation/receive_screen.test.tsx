/*
 * Exercises receiving money, from the wording and file name of a share down to the rectangles of
 * the painted picture. Before each test a fresh store gets a share port that records requests,
 * while spies stand in for the clipboard and the picture encoder, so a tap ends in plain arrays
 * that can be compared. The panel tests render a fixed pay code directly. The tests of the page
 * and the inline section instead script the repository's answers and let the provider ask for
 * them, which covers loading, failure, retry and reload. A test that needs a share to stay open
 * replaces the port in the store before it taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import { MemorySharePort, sharePortProvider, type ShareOutcome, type ShareRequest, type SharePort } from '../../../core/platform/share.ts';
import { invalidate, type Store } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { inBoth } from '../../../../test/locale.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { testApp } from '../../../../test/session_fixture.ts';
import { PayCodeDto } from '../data/transfer_contact_dto.ts';
import { TransferContactsRepository } from '../data/transfer_contacts_repository.ts';
import {
  paintShareableQr,
  qrModules,
  ReceivePanel,
  ReceiveScreen,
  ReceiveSection,
  ReceiveShare,
  SHARE_PICTURE_SIDE,
  type QrModules,
} from './receive_screen.tsx';
import { payCodeProvider } from './transfer_contacts_providers.ts';

/**
 * The code and its display form differ only by the dash, so an assertion on either one shows which
 * of the two the panel used.
 */
const CODE = new PayCodeDto('ABCD2345', 'ABCD-2345', 'https://zelko.app/pay/ABCD2345', 'Awa Diallo', true);
const PNG = new Uint8Array([137, 80, 78, 71]);

let store: Store;
let share: MemorySharePort;
let copied: string[];

beforeEach(() => {
  store = testApp().store;
  share = new MemorySharePort();
  store.set(sharePortProvider, share);
  copied = [];
  // The panel calls this same object, so a copy lands in `copied`. `void` makes the promise
  // resolve to undefined instead of the new length that push returns.
  vi.spyOn(browserClipboard, 'writeText').mockImplementation(async (t) => void copied.push(t));
  // The panel looks up `picture` on this object at each share, so replacing the property is
  // enough. A direct call to the painter function there would get past the spy.
  vi.spyOn(ReceiveShare, 'picture').mockResolvedValue(PNG);
});
// The spies and the locale both live outside the store, so a new store alone would not keep them
// from reaching the next test.
afterEach(() => {
  vi.restoreAllMocks();
  AppLocale.set(AppLocale.english);
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** A share sheet that stays open until the test closes it. */
class HeldSharePort implements SharePort {
  readonly requests: ShareRequest[] = [];
  /**
   * Both ends of each unanswered share, oldest first. `close` and `fail` take from the front, so
   * shares settle in the order they were asked for.
   */
  private done: Array<{ resolve: (o: ShareOutcome) => void; reject: (e: unknown) => void }> = [];
  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.done.push({ resolve, reject }));
  }
  /**
   * With no share waiting this does nothing, because `shift` then gives undefined.
   */
  close(outcome: ShareOutcome = 'shared') {
    this.done.shift()?.resolve(outcome);
  }
  fail(e: unknown) {
    this.done.shift()?.reject(e);
  }
}

/** The panel with a button that takes it off screen while the hosts stay. */
function Leavable() {
  // Leaving unmounts the panel alone. The status region for messages stays in the document, so a
  // test can still check that nothing was written to it.
  const [on, setOn] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOn(false)}>
        Leave
      </button>
      {on ? <ReceivePanel code={CODE} qrSize={232} /> : null}
    </>
  );
}

describe('ReceiveShare', () => {
  it.each([
    ['a plain code', 'ABCD2345', 'zelko_ABCD2345.png'],
    ['a code with its display dash', 'ABCD-2345', 'zelko_ABCD2345.png'],
    ['path and odd characters', '../x y/é\\:Z9', 'zelko_xyZ9.png'],
    ['no letter or digit at all', '../', 'zelko.png'],
  ])('names the picture from %s', (_what, code, name) => {
    // From '../x y/é\:Z9' the dots, slashes, space, accented letter, backslash and colon all go,
    // leaving xyZ9. From '../' nothing is left, so the name falls back to one without the
    // underscore.
    expect(ReceiveShare.fileName(code)).toBe(name);
  });

  it('writes the text in each language with the link and the display form', () => {
    expect(inBoth(() => ReceiveShare.text(CODE, AppLocale.strings))).toEqual([
      'Send me money on Zelko: https://zelko.app/pay/ABCD2345 (my code: ABCD-2345)',
      "Envoie-moi de l'argent sur Zelko : https://zelko.app/pay/ABCD2345 (mon code : ABCD-2345)",
    ]);
  });
});

describe('the shared picture', () => {
  function painted(modules: QrModules) {
    const rects: Array<{ color: unknown; x: number; y: number; w: number; h: number }> = [];
    const ctx = {
      fillStyle: '' as unknown,
      // Reads the fill through `this` at the moment of the call, so each rectangle keeps the
      // colour set just before it. It must be called as a method of the context, as the painter
      // does.
      fillRect(x: number, y: number, w: number, h: number) {
        rects.push({ color: this.fillStyle, x, y, w, h });
      },
    };
    paintShareableQr(ctx, modules);
    return rects;
  }

  it('is white all over with the code in 560 from 80 pixels off each edge', () => {
    const modules = qrModules(CODE.link)!;
    // The painter fills the background first, so the first rectangle is the ground and the others
    // are runs of dark modules.
    const [ground, ...dark] = painted(modules);
    expect(ground).toEqual({ color: '#ffffff', x: 0, y: 0, w: SHARE_PICTURE_SIDE, h: SHARE_PICTURE_SIDE });
    expect(dark.every((r) => r.color === '#111111')).toBe(true);
    // The four extremes give the box around everything dark. It starts at the margin of 80 and
    // ends at 80 + 560 = 640, which leaves 80 on the far sides of the 720 square.
    const left = Math.min(...dark.map((r) => r.x));
    const top = Math.min(...dark.map((r) => r.y));
    const right = Math.max(...dark.map((r) => r.x + r.w));
    const bottom = Math.max(...dark.map((r) => r.y + r.h));
    // The finder patterns fill the corners, so the dark area is the whole code.
    expect([left, top, right, bottom]).toEqual([80, 80, 640, 640]);
  });

  it('leaves no gap between neighbouring modules', () => {
    // A 3 by 3 grid, all dark but the centre: 560 does not divide by 3, yet the edges meet.
    const ring: QrModules = { size: 3, isDark: (x, y) => !(x === 1 && y === 1) };
    // Edges fall at 80 plus 0, 187, 373 and 560, since 186.67 and 373.33 are rounded, giving 80,
    // 267, 453 and 640. Sizes are differences of those edges: 187, 186, 187. The full rows are one
    // run of 560, and the middle row is split in two by its light centre.
    const dark = painted(ring).slice(1);
    expect(dark).toEqual([
      { color: '#111111', x: 80, y: 80, w: 560, h: 187 },
      { color: '#111111', x: 80, y: 267, w: 187, h: 186 },
      { color: '#111111', x: 453, y: 267, w: 187, h: 186 },
      { color: '#111111', x: 80, y: 453, w: 560, h: 187 },
    ]);
  });

  it('has nothing to draw for an empty link', () => {
    expect(qrModules('')).toBeNull();
  });
});

describe('ReceivePanel', () => {
  it.each([
    [
      'English',
      AppLocale.english,
      [
        'Show this code to receive money on Zelko. It does not show your email or phone number.',
        'Awa Diallo',
        'My Zelko code',
        'ABCD-2345',
        'The sender opens Zelko, taps Transfer, Send, Someone else, then Scan a QR code. They can also type your code.',
      ],
      ['Share', 'Copy the code'],
      'My QR code',
    ],
    [
      'French',
      AppLocale.french,
      [
        "Montrez ce code pour recevoir de l'argent sur Zelko. Il ne montre ni votre e-mail ni votre numéro.",
        'Awa Diallo',
        'Mon code Zelko',
        'ABCD-2345',
        'La personne qui envoie ouvre Zelko, touche Transférer, Envoyer, Un autre compte, puis Scanner un QR code. Elle peut aussi taper votre code.',
      ],
      ['Partager', 'Copier le code'],
      'Mon QR code',
    ],
  ])('in %s shows the code, its name and what to do', (_lang, locale, texts, buttons, qr) => {
    // Set before rendering, so the first render already reads its strings in this language.
    AppLocale.set(locale);
    showView(store, <ReceivePanel code={CODE} qrSize={232} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    for (const b of buttons) expect(screen.getByRole('button', { name: b })).toBeTruthy();
    const picture = screen.getByRole('img', { name: qr });
    expect(picture.getAttribute('data-testid')).toBe('receive-qr');
    expect(picture.style.width).toBe('232px');
    expect(screen.queryByTestId('receive-notice')).toBeNull();
  });

  it.each([
    ['English', AppLocale.english, 'You can receive money once your identity is verified and you have an active card.'],
    ['French', AppLocale.french, "Vous pourrez recevoir de l'argent dès que votre identité est validée et que vous avez une carte active."],
  ])('when the account cannot receive yet shows the notice in %s between the card and the buttons', (_lang, locale, text) => {
    AppLocale.set(locale);
    showView(store, <ReceivePanel code={new PayCodeDto(CODE.code, CODE.display, CODE.link, CODE.displayName, false)} qrSize={200} />);
    const notice = screen.getByTestId('receive-notice');
    expect(notice.textContent).toBe(text);
    const card = screen.getByTestId('receive-code').closest('section')!;
    // Buttons come back in document order, so the first one is Share.
    const [shareButton] = screen.getAllByRole('button');
    // The result of the comparison is a set of bits, hence the mask. The bit is set when the
    // argument comes after the node the method is called on, so the two lines together fix the
    // order card, notice, button.
    expect(card.compareDocumentPosition(notice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(notice.compareDocumentPosition(shareButton!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // An account that cannot receive yet gets the notice but keeps both actions, so copy and share
  // are each run with the flag on and off.
  it.each([[true], [false]])('copies the display form, not the code, when it can receive: %s', async (canReceive) => {
    showView(store, <ReceivePanel code={new PayCodeDto(CODE.code, CODE.display, CODE.link, CODE.displayName, canReceive)} qrSize={232} />);
    tap('Copy the code');
    await screen.findByText('Code copied');
    expect(copied).toEqual(['ABCD-2345']);
  });

  it('reports a clipboard refusal as an error', async () => {
    // Replaces the recording version from the setup for this test, so nothing reaches `copied` and
    // the panel takes its error branch.
    vi.mocked(browserClipboard.writeText).mockRejectedValue(new ApiException({ error: 'clipboard', message: 'Copy refused.' }));
    showView(store, <ReceivePanel code={CODE} qrSize={232} />);
    tap('Copy the code');
    expect(await screen.findByText('Copy refused.')).toBeTruthy();
    expect(screen.queryByText('Code copied')).toBeNull();
  });

  it.each([[true], [false]])('shares the text and the picture under the canonical code when it can receive: %s', async (canReceive) => {
    showView(store, <ReceivePanel code={new PayCodeDto(CODE.code, CODE.display, CODE.link, CODE.displayName, canReceive)} qrSize={232} />);
    tap('Share');
    // The panel awaits the picture before it calls the port, so the request is not there yet when
    // the tap returns.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      text: 'Send me money on Zelko: https://zelko.app/pay/ABCD2345 (my code: ABCD-2345)',
      files: [{ bytes: PNG, type: 'image/png', name: 'zelko_ABCD2345.png' }],
    });
    expect(ReceiveShare.picture).toHaveBeenCalledWith('https://zelko.app/pay/ABCD2345');
  });

  // The second column holds functions because the table is built before the setup hook runs, when
  // `picture` is not yet a mock. They are called inside the test, after the hook.
  it.each([
    ['gives nothing', () => vi.mocked(ReceiveShare.picture).mockResolvedValue(null)],
    ['fails', () => vi.mocked(ReceiveShare.picture).mockRejectedValue(new Error('encoder'))],
  ])('shares the text alone, saying nothing, when the picture %s', async (_what, arrange) => {
    arrange();
    showView(store, <ReceivePanel code={CODE} qrSize={232} />);
    tap('Share');
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.files).toEqual([]);
    // A picture failure is caught in an inner block of the share and never reaches the one that
    // shows errors, so the message region stays empty.
    expect(screen.getByRole('status').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBe('false');
  });

  it('opens one share sheet for two quick taps, and takes taps again once it closes', async () => {
    const held = new HeldSharePort();
    // The panel reads the port from the store when it shares, so the held port has to be in place
    // before the first tap.
    store.set(sharePortProvider, held);
    showView(store, <ReceivePanel code={CODE} qrSize={232} />);
    tap('Share');
    // The first tap sets a busy ref before its first await, so this one returns at once, whether
    // or not the button has been drawn as busy.
    tap('Share');
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBe('true');
    // The sheet is still open here and the ref still set, so this tap adds no request.
    tap('Share');
    // A dismissed sheet resolves like any other outcome, so the panel clears its busy state and
    // shows no message.
    await act(async () => held.close('dismissed'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBe('false'));
    expect(screen.getByRole('status').textContent).toBe('');
    tap('Share');
    await waitFor(() => expect(held.requests).toHaveLength(2));
  });

  it('reports a share sheet that cannot open with the error text', async () => {
    // Here the port itself refuses, which does reach the user, unlike a picture that cannot be
    // made.
    share.failure = new ApiException({ error: 'share', message: 'Sharing is not available.' });
    showView(store, <ReceivePanel code={CODE} qrSize={232} />);
    tap('Share');
    await screen.findByText('Sharing is not available.');
    expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBe('false');
  });

  it('shows nothing when the page is left while the share sheet is open', async () => {
    const held = new HeldSharePort();
    store.set(sharePortProvider, held);
    showView(store, <Leavable />);
    tap('Share');
    await waitFor(() => expect(held.requests).toHaveLength(1));
    tap('Leave');
    // The rejection arrives after the panel is gone. The panel checks that it is still shown
    // before it reports an error or changes its state.
    await act(async () => held.fail(new ApiException({ error: 'share', message: 'Sharing is not available.' })));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('the views over the pay code', () => {
  /** Answers of the pay code request, in order; the last repeats. */
  function answers(...list: Array<PayCodeDto | Error | 'pending'>) {
    // Spying on the prototype reaches the repository instance the provider uses, without the test
    // having to get hold of it.
    const spy = vi.spyOn(TransferContactsRepository.prototype, 'payCode');
    let i = 0;
    spy.mockImplementation(() => {
      // The index stops at the last entry: with an error and then a code, call one fails and calls
      // two, three and later give the code.
      const a = list[Math.min(i++, list.length - 1)]!;
      // A promise that never settles keeps the view in its loading state for the whole test.
      if (a === 'pending') return new Promise(() => {});
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    });
    return spy;
  }
  const offline = () => ApiException.network;
  const broken = () => new ApiException({ error: 'server_error', message: 'The service failed.', status: 500 });

  it('shows a spinner while the first answer is awaited', async () => {
    answers('pending');
    showView(store, <ReceiveScreen />);
    expect(screen.getByRole('heading', { name: 'My QR code' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it.each([
    ['offline', offline, 'You are offline', "Can't reach the server. Check your connection and try again."],
    ['a service failure', broken, 'Something went wrong', 'The service failed.'],
  ])('shows the failure to read the code (%s) and asks again on Try again', async (_what, error, title, text) => {
    const spy = answers(error(), CODE);
    showView(store, <ReceiveScreen />);
    await screen.findByText(title);
    expect(screen.getByText(text)).toBeTruthy();
    tap('Try again');
    await screen.findByText('ABCD-2345');
    // One call for the opening and one for the tap, so the failure did not lead to a retry by
    // itself.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shows the panel at 232 on the page and at 200 inline', async () => {
    answers(CODE);
    const page = showView(store, <ReceiveScreen />);
    expect((await screen.findByRole('img', { name: 'My QR code' })).style.width).toBe('232px');
    // Without this both views would be on screen, and a query for the single image would fail on
    // two matches.
    page.unmount();
    showView(store, <ReceiveSection />);
    expect((await screen.findByRole('img', { name: 'My QR code' })).style.width).toBe('200px');
  });

  it('keeps the shown code through a reload that fails', async () => {
    answers(CODE, 'pending');
    showView(store, <ReceiveScreen />);
    await screen.findByText('ABCD-2345');
    // Changed only after the first code is shown, so just the reload fails. A new implementation
    // keeps the calls already recorded, which is why the count below is two.
    vi.mocked(TransferContactsRepository.prototype.payCode).mockRejectedValue(broken());
    act(() => invalidate(store, payCodeProvider));
    await waitFor(() => expect(TransferContactsRepository.prototype.payCode).toHaveBeenCalledTimes(2));
    // Lets the rejection be handled and rendered first. Otherwise the checks below could pass
    // merely because the failure had not arrived.
    await act(async () => {});
    expect(screen.getByText('ABCD-2345')).toBeTruthy();
    // The page looks for a value before it looks at the error status, so an earlier code wins over
    // a later failure.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('asks again at each new showing', async () => {
    const spy = answers(CODE);
    const first = showView(store, <ReceiveScreen />);
    await screen.findByText('ABCD-2345');
    first.unmount();
    // Gives work left over from the unmount time to finish before the page is shown again. The
    // second request depends on the old value having been dropped.
    await act(async () => {});
    showView(store, <ReceiveScreen />);
    await screen.findByText('ABCD-2345');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['English', AppLocale.english, 'Try again'],
    ['French', AppLocale.french, 'Réessayer'],
  ])('inline in %s shows a band while loading, then the failure with its retry', async (_lang, locale, retry) => {
    AppLocale.set(locale);
    const spy = answers(broken(), CODE);
    showView(store, <ReceiveSection />);
    // Checked straight after rendering, before the scripted failure has had a chance to arrive.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe('The service failed.');
    tap(retry);
    await screen.findByText('ABCD-2345');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
