/*
 * Drives the ticket poller with fake timers and an in-memory life cycle, and counts how often it
 * asks for a fetch. Each run gets a state object that its hooks read again at every poll, so a
 * test can swap the held ticket midway without restarting anything. The fetch is a stub that only
 * counts, which means the held ticket changes just when a test assigns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { TicketDto } from '../data/ticket_dto.ts';
import { startTicketPolling, TICKET_POLL_INTERVAL_MS } from './ticket_polling.ts';

const ticket = (status: string) => TicketDto.fromJson({ id: 'tkt_1', reference: 'SUP-1', subject: 'Hi', status, messages: [] });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function poller(held: TicketDto | null) {
  const lifecycle = new MemoryAppLifecycle();
  const state = { held, fetches: 0 };
  const stop = startTicketPolling({
    lifecycle,
    current: () => state.held,
    refresh: async () => {
      state.fetches++;
    },
  });
  return { lifecycle, state, stop };
}

describe('startTicketPolling', () => {
  it.each([
    ['an open ticket', ticket('OPEN'), 1],
    ['an answered ticket', ticket('ANSWERED'), 1],
    ['no ticket yet (loading or failed)', null, 1],
    ['a closed ticket', ticket('CLOSED'), 0],
  ])('with %s fetches %i time(s) per tick and per return to the foreground', (_name, held, each) => {
    const p = poller(held);
    // One millisecond short of the interval nothing has fired, so starting the poller fetches
    // nothing by itself.
    vi.advanceTimersByTime(TICKET_POLL_INTERVAL_MS - 1);
    expect(p.state.fetches).toBe(0);
    vi.advanceTimersByTime(1);
    expect(p.state.fetches).toBe(each);
    // Two more ticks make three and the resume makes four: 4 * 1 = 4 fetches for an open ticket, 4
    // * 0 = 0 for a closed one.
    vi.advanceTimersByTime(2 * TICKET_POLL_INTERVAL_MS);
    expect(p.state.fetches).toBe(3 * each);
    p.lifecycle.emit('resumed');
    expect(p.state.fetches).toBe(4 * each);
    p.stop();
  });

  it('ignores the other life-cycle changes and keeps ticking in the background', () => {
    const p = poller(ticket('OPEN'));
    for (const change of ['inactive', 'hidden', 'paused'] as const) p.lifecycle.emit(change);
    expect(p.state.fetches).toBe(0);
    vi.advanceTimersByTime(TICKET_POLL_INTERVAL_MS);
    expect(p.state.fetches).toBe(1);
    p.stop();
  });

  it('stops fetching once the ticket turns closed, and entirely once stopped', () => {
    const p = poller(ticket('OPEN'));
    vi.advanceTimersByTime(TICKET_POLL_INTERVAL_MS);
    p.state.held = ticket('CLOSED');
    vi.advanceTimersByTime(3 * TICKET_POLL_INTERVAL_MS);
    p.lifecycle.emit('resumed');
    expect(p.state.fetches).toBe(1);
    // Open again before the stop, so that only the stop, and not the closed status, can explain
    // the unchanged count.
    p.state.held = ticket('OPEN');
    p.stop();
    vi.advanceTimersByTime(3 * TICKET_POLL_INTERVAL_MS);
    p.lifecycle.emit('resumed');
    expect(p.state.fetches).toBe(1);
    expect(p.lifecycle.listening).toBe(0);
  });
});
