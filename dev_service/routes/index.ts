// Every area of the local service, registered in this order.
//
// To add an endpoint, put it in its area's module: `signedIn.<method>(path,
// handler)` when it needs a session (the handler reads the account from
// `c.var.account`), `open.<method>` when it answers anyone, `host` for pages
// outside /api/v1. Read the state from `c.var.state`, fail with `fail`, and
// create through `idempotent` (or `creating` for money) from http.ts.
//
// To add an area, write `routes/<area>.ts` exporting an `Area` and add it to
// the list. Data only it keeps goes in a typed slice declared in its module
// and added to `ServiceState` or `AccountData` in state.ts. Areas never import
// each other: what two of them share lives in store/.
import type { Area } from '../area.ts';
import { accountArea } from './account.ts';
import { appStatus } from './app_status.ts';
import { assistant } from './assistant.ts';
import { auth } from './auth.ts';
import { cardFees } from './card_fees.ts';
import { cards } from './cards.ts';
import { coins } from './coins.ts';
import { cryptoAddresses } from './crypto_addresses.ts';
import { dev } from './dev.ts';
import { devices } from './devices.ts';
import { disputes } from './disputes.ts';
import { home } from './home.ts';
import { hostedPay } from './hosted_pay.ts';
import { insights } from './insights.ts';
import { issuance } from './issuance.ts';
import { kyc } from './kyc.ts';
import { limits } from './limits.ts';
import { momo } from './momo.ts';
import { notifications } from './notifications.ts';
import { onboarding } from './onboarding.ts';
import { plan } from './plan.ts';
import { pricing } from './pricing.ts';
import { promos } from './promos.ts';
import { referral } from './referral.ts';
import { securityEvents } from './security_events.ts';
import { sessions } from './sessions.ts';
import { statements } from './statements.ts';
import { stepUp } from './step_up.ts';
import { subscriptions } from './subscriptions.ts';
import { support } from './support.ts';
import { terms } from './terms.ts';
import { teams } from './teams.ts';
import { topup } from './topup.ts';
import { transactions } from './transactions.ts';
import { transferContacts } from './transfer_contacts.ts';
import { upload } from './upload.ts';

export const areas: readonly Area[] = [dev, auth, onboarding, upload, issuance, transferContacts, cards, topup, momo, pricing, terms, hostedPay, appStatus, notifications, devices, stepUp, securityEvents, sessions, promos, plan, referral, support, transactions, insights, cryptoAddresses, teams, kyc, statements, cardFees, disputes, coins, limits, subscriptions, home, accountArea, assistant];
