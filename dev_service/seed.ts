/*
 * Keeps one table of demo accounts and derives two things from it: the sign-in list shown to
 * people and the Account objects a new ServiceState is filled with. A table row states only how
 * its account differs from the common defaults, which are an approved, e-mail-verified user in CI
 * with current terms. `seedAccounts` builds the objects anew on each call, so separate service
 * states do not share them.
 */
import { newAccount, newUser, type Account, type ServiceUser } from './accounts.ts';

/**
 * `what` is only a description; the real condition of the account comes from the seed's `extra`
 * and `loginCode`, so the text has to be kept in step with them.
 */
export interface DemoAccount {
  email: string;
  password: string;
  what: string;
}

/**
 * Shared by all the seeds and used for both the list and the accounts, so the listed password is
 * the one that signs in.
 */
const PASSWORD = 'Zelko-demo-2026';
/** The login code the service "sends" to the demo accounts that are asked for one. */
export const DEMO_LOGIN_CODE = '123456';
/** The current terms version; accounts on an older one are held at the terms gate. */
export const CURRENT_TERMS_VERSION = '2026-01';

/** How an account's sign-in is challenged (its "loginCode" slot). */
export interface LoginCodeSetting {
  method: 'EMAIL' | 'TOTP';
  code: string;
}

/**
 * Ids must be unique, because the state stores accounts in a map by id and a repeat would replace
 * the earlier one. Tests also refer to these ids directly.
 */
interface Seed {
  id: string;
  email: string;
  firstName: string;
  phone: string;
  what: string;
  /**
   * Overrides applied on top of the defaults in `seedAccounts`.
   */
  extra?: Partial<ServiceUser>;
  loginCode?: LoginCodeSetting;
}

const SEEDS: Seed[] = [
  { id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', phone: '+2250707070707', what: 'verified identity' },
  {
    id: 'u_adjoa',
    email: 'adjoa@demo.zelko.test',
    firstName: 'Adjoa',
    phone: '+2250505050505',
    what: 'verified identity, one card: can order more',
    extra: { issuerVerification: 'APPROVED' },
  },
  {
    id: 'u_sekou',
    email: 'sekou@demo.zelko.test',
    firstName: 'Sékou',
    phone: '+22376543210',
    what: "identity approved, the card issuer's check still running",
    extra: { country: 'ML', issuerVerification: 'IN_PROGRESS' },
  },
  {
    id: 'u_koffi',
    email: 'koffi@demo.zelko.test',
    firstName: 'Koffi',
    phone: '+22890112233',
    what: 'e-mail not verified, identity not checked',
    extra: { country: 'TG', kycStatus: 'NONE', emailVerified: false },
  },
  {
    id: 'u_mariam',
    email: 'mariam@demo.zelko.test',
    firstName: 'Mariam',
    phone: '+22177123456',
    what: 'identity check under review',
    extra: { country: 'SN', kycStatus: 'PENDING' },
  },
  {
    id: 'u_ines',
    email: 'ines@demo.zelko.test',
    firstName: 'Inès',
    phone: '+22997001122',
    what: 'identity check refused, French',
    extra: {
      country: 'BJ',
      kycStatus: 'REJECTED',
      language: 'fr',
      kycRejectionReason: 'La photo du document est floue.',
    },
  },
  {
    id: 'u_yao',
    email: 'yao@demo.zelko.test',
    firstName: 'Yao',
    phone: '+22505060708',
    what: 'terms out of date',
    extra: { termsVersion: '2025-03', termsUpToDate: false },
  },
  {
    id: 'u_fatou',
    email: 'fatou@demo.zelko.test',
    firstName: 'Fatou',
    phone: '+22370112233',
    what: `login code by e-mail: ${DEMO_LOGIN_CODE}`,
    extra: { country: 'ML' },
    loginCode: { method: 'EMAIL', code: DEMO_LOGIN_CODE },
  },
  {
    id: 'u_kwame',
    email: 'kwame@demo.zelko.test',
    firstName: 'Kwame',
    phone: '+22670112233',
    what: `authenticator code: ${DEMO_LOGIN_CODE}`,
    extra: { country: 'BF' },
    loginCode: { method: 'TOTP', code: DEMO_LOGIN_CODE },
  },
];

/** The demo accounts of the local service; printed when `npm start` starts. */
export const demoAccounts: DemoAccount[] = SEEDS.map((s) => ({ email: s.email, password: PASSWORD, what: s.what }));

export function seedAccounts(): Account[] {
  return SEEDS.map((s) => {
    const user = newUser({
      id: s.id,
      email: s.email,
      phone: s.phone,
      firstName: s.firstName,
      lastName: 'Demo',
      country: 'CI',
      kycStatus: 'APPROVED',
      createdAt: '2026-01-15T09:30:00Z',
      language: 'en',
      termsVersion: CURRENT_TERMS_VERSION,
      emailVerified: true,
    });
    // `extra` is spread last so that it wins: u_koffi ends with country TG and kycStatus NONE
    // instead of CI and APPROVED. It is applied after `newUser` has run, so nothing is worked out
    // again from it; u_yao gives both the older termsVersion and termsUpToDate false.
    const account = newAccount(PASSWORD, { ...user, ...s.extra });
    // Stored as a copy because the table outlives any one service; a change to one account's
    // setting would otherwise carry over into accounts seeded later.
    if (s.loginCode) account.data.set('loginCode', { ...s.loginCode });
    return account;
  });
}
