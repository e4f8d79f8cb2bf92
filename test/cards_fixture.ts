// Factories for card and top-up tests.
import { CardDto, type CardInit } from '../src/features/cards/data/card_dto.ts';
import { CardStatus } from '../src/features/cards/data/card_enums.ts';

let seq = 0;

/** A card with a fresh id; fields as given. */
export function fakeCard(init: CardInit = {}): CardDto {
  seq++;
  return new CardDto({ id: `c_fake_${seq}`, last4: String(1000 + seq).slice(-4), status: CardStatus.active, ...init });
}

/** Requests of the local service to a path, newest last. */
export function requestsTo(
  state: { requests: { method: string; path: string; headers: Record<string, string>; body: unknown }[] },
  path: string,
  method?: string,
) {
  return state.requests.filter((r) => r.path === path && (!method || r.method === method));
}
