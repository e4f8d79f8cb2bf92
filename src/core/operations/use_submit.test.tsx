/*
 * Drives the submit hook through a real button in a rendered view, with answers the test settles
 * by hand. Each press runs a task whose promise stays open until the test resolves or rejects it,
 * so the busy state can be checked in between. The cases cover a double press, failures shown
 * inline or as a snack, and answers that arrive after the view is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { deferred, GENERIC_FAILURE, type Deferred } from '../../../test/submit_fixture.ts';
import { createAppStore } from '../platform/state/container.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { useSubmit, type UseSubmitOptions } from './use_submit.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A button that sends `task` and says what happened after it. */
function Sender({ task, onSuccess, report }: { task: () => Promise<string>; onSuccess: (v: string) => void; report?: UseSubmitOptions['report'] }) {
  const submit = useSubmit(report ? { report } : {});
  return (
    <div>
      <button type="button" aria-busy={submit.busy} onClick={() => void submit.run(task, { onSuccess })}>
        Send
      </button>
      {submit.error ? <p role="alert">{submit.error}</p> : null}
    </div>
  );
}

function show(report?: UseSubmitOptions['report']) {
  // Each run adds its own deferred, so `replies[0]` answers the first run and `replies[1]` the
  // second.
  const replies: Deferred<string>[] = [];
  const task = vi.fn(() => {
    const d = deferred<string>();
    replies.push(d);
    return d.promise;
  });
  const onSuccess = vi.fn();
  const view = showView(createAppStore(), <Sender task={task} onSuccess={onSuccess} report={report} />);
  return { ...view, task, onSuccess, replies, send: () => fireEvent.click(screen.getByRole('button', { name: 'Send' })) };
}

describe('useSubmit', () => {
  it('draws the busy state and sends once for two presses in the same turn', async () => {
    const { task, replies, send, onSuccess } = show();
    // The button is never disabled, so the submit path itself has to refuse the second press.
    act(() => {
      send();
      send();
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-busy')).toBe('true');
    // The awaited `act` lets the promise's follow-up and the redraw finish before the checks
    // below.
    await act(async () => replies[0]!.resolve('ok'));
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-busy')).toBe('false');
  });

  it.each([
    ['inline', undefined, () => screen.getByRole('alert').textContent],
    ['as an error snack', 'snack' as const, () => screen.getByRole('status').textContent],
  ])('shows a failure that is not an API one %s, in French', async (_, report, shown) => {
    AppLocale.set(AppLocale.french);
    const { replies, send } = show(report);
    act(() => send());
    // A plain TypeError must give the generic text, not its own message "x".
    await act(async () => replies[0]!.reject(new TypeError('x')));
    expect(shown()).toBe(GENERIC_FAILURE.fr);
  });

  it('an error snack goes as the next press starts, so it never stands over a later success', async () => {
    const { replies, send } = show('snack');
    act(() => send());
    await act(async () => replies[0]!.reject(new TypeError('x')));
    expect(screen.getByRole('status').textContent).toBe(GENERIC_FAILURE.en);
    act(() => send());
    // `getByRole` throws when nothing matches, so the snack's status element must stay mounted
    // with its text emptied.
    expect(screen.getByRole('status').textContent).toBe('');
    await act(async () => replies[1]!.resolve('ok'));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it.each([
    ['succeeds', (d: Deferred<string>) => d.resolve('late')],
    ['fails', (d: Deferred<string>) => d.reject(new TypeError('late'))],
  ])('sets nothing once the view is gone, when the answer %s', async (_, answer) => {
    const errors = vi.spyOn(console, 'error');
    const report = vi.fn();
    const { replies, send, onSuccess, unmount } = show(report);
    act(() => send());
    // This one call is the null handed over as the run starts; a count still at 1 after the late
    // answer shows that no failure text followed it.
    expect(report).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => answer(replies[0]!));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
