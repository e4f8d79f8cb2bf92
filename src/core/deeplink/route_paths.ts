// Path builders of the screens that links and push messages open. The app's
// route table reuses them, so a path is spelled in one place. Each is its own
// export, so a bundle keeps only the builders it uses.
import { isLinkToken, topupRoute } from './deep_link_shapes.ts';

export const homePath = '/home';
export const cardPath = (id: string) => '/card/' + id;
export const cardFeesPath = (id: string) => '/card/' + id + '/fees';
export const cardCreationPath = (id: string) => '/card/' + id + '/creation';
export const cardTransactionsPath = (id: string) => '/card/' + id + '/transactions';
export const cardStatementPath = (id: string) => '/card/' + id + '/statement';
/** The transfer hub, opened from one card. */
export const transferHubPath = (fromCardId: string) => '/transfer?' + new URLSearchParams({ from: fromCardId }).toString();
export const pricingPath = '/pricing';
export const premiumPath = '/premium';
export const coinsPath = '/coins';
export const referralPath = '/referral';
export const limitsPath = '/limits';
export const subscriptionsPath = '/subscriptions';
export const insightsPath = '/insights';
export const transactionPath = (id: string) => '/transaction/' + id;
export const transactionReportPath = (id: string) => '/transaction/' + id + '/report';
export const teamTransactionPath = (cardId: string, id: string) => '/team/card/' + cardId + '/transaction/' + id;
export const teamCardPath = (id: string) => '/team/card/' + id;
/** The invitation page of a token of the service's shape; the team page for any other value. */
export const teamInvitePath = (token: string) => (isLinkToken(token) ? '/team?' + new URLSearchParams({ invite: token }).toString() : '/team');
export const topupResultPath = (id: string) => '/topup/result/' + id;
export const ticketPath = (id: string) => '/support/ticket/' + id;
export const disputePath = (id: string) => '/dispute/' + id;
export const kycPath = '/kyc';
export const topupForPath = (cardId: string, amountXof?: number | null): string => topupRoute(cardId, amountXof);
export const securityPath = '/security';
export const securityDevicesPath = '/security/devices';
export const securityActivityPath = '/security/activity';
export const supportPath = '/support';
export const notificationsPath = '/notifications';
export const assistantPath = '/assistant';
export const profilePath = '/profile';
export const settingsPath = '/settings';
export const profileSectionPath = (id: string) => '/profile-section/' + id;
