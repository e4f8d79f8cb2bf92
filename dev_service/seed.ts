import type { Account } from './state.ts';

export interface DemoAccount {
  email: string;
  password: string;
  what: string;
}

const PASSWORD = 'Zelko-demo-2026';

function user(id: string, email: string, firstName: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    email,
    firstName,
    lastName: 'Demo',
    phone: '+22507070707',
    country: 'CI',
    kycStatus: 'VERIFIED',
    emailVerified: true,
    language: 'en',
    plan: 'STANDARD',
    termsAccepted: true,
    createdAt: '2026-01-15T09:30:00Z',
    ...extra,
  };
}

/** The demo accounts of the local service; printed when `npm start` starts. */
export const demoAccounts: DemoAccount[] = [
  { email: 'awa@demo.zelko.test', password: PASSWORD, what: 'verified identity' },
];

export function seedAccounts(): Account[] {
  return [
    {
      id: 'u_awa',
      email: 'awa@demo.zelko.test',
      password: PASSWORD,
      user: user('u_awa', 'awa@demo.zelko.test', 'Awa'),
      data: new Map(),
    },
  ];
}
