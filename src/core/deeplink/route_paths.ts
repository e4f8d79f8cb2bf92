// Path builders of the screens that links and push messages open. The app's
// route table reuses them, so a path is spelled in one place.
import { topupRoute } from './deep_link_shapes.ts';

export const RoutePaths = {
  home: '/home',
  card: (id: string) => '/card/' + id,
  cardFees: (id: string) => '/card/' + id + '/fees',
  cardCreation: (id: string) => '/card/' + id + '/creation',
  transaction: (id: string) => '/transaction/' + id,
  teamTransaction: (cardId: string, id: string) => '/team/card/' + cardId + '/transaction/' + id,
  teamCard: (id: string) => '/team/card/' + id,
  teamInvite: (token: string) => (token === '' ? '/team' : '/team?' + new URLSearchParams({ invite: token }).toString()),
  topupResult: (id: string) => '/topup/result/' + id,
  ticket: (id: string) => '/support/ticket/' + id,
  dispute: (id: string) => '/dispute/' + id,
  topupFor: (cardId: string, amountXof?: number | null): string => topupRoute(cardId, amountXof),
} as const;
