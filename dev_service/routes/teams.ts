// Teams: the organisation an account runs (members, invitations by e-mail,
// the owner's cards given to members) and, for a member, the cards given to
// them, read-only: the card, its secret data after a step-up, its payments.
// The cards stay their owner's: they live in the owner's card list.
//
// Seed: u_kwame runs "Kwame Studio", where u_awa is an active member holding
// two of Kwame's cards and mariam@demo.zelko.test is invited (link token
// "inv_demo_mariam_2026"). The other accounts run no organisation. The seed is
// made on the first request of a service instance, so Kwame's two cards are
// in his card list before anything reads it.
//
// POST /api/__dev/teams {"closed": true} answers the team reads with 501, as a
// service without teams would; {"closed": false} opens them again.
// {"premiumRequired": true} refuses creating a team, inviting and giving a
// card with 403 "premium_required", as for an account without the VIP plan;
// false lifts it.
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { cardsOf, findCard, newCard, spendableCents, type ServiceCard } from '../store/cards.ts';
import { seedTransactions, shareCardsThrough, transactionsOf } from '../store/transactions.ts';

export type TeamMemberStatus = 'INVITED' | 'ACTIVE' | 'REMOVED';

export interface ServiceTeamMember {
  id: string;
  email: string;
  status: TeamMemberStatus;
  /** The account that joined; none while invited. */
  userId: string | null;
  userName: string | null;
  joinedAt: string | null;
  /** The live invitation link's token; none once joined or removed. */
  inviteToken: string | null;
}

export interface ServiceOrganization {
  id: string;
  name: string;
  ownerId: string;
  createdAt: string;
  members: ServiceTeamMember[];
}

export interface TeamsState {
  organizations: ServiceOrganization[];
  /** Card id → member id, for the owners' cards given to members. */
  assignments: Map<string, string>;
  /** Teams are not open: the team reads answer 501. */
  closed: boolean;
  /** Creating, inviting and giving a card are refused as a VIP matter. */
  premiumRequired: boolean;
}

const MEMBER_LIMIT = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// One team state per service state, made on first use: a reset (a new
// ServiceState) starts from the seed again.
const teamStates = new WeakMap<ServiceState, TeamsState>();

/** The team state of this service instance. */
export function teamsOf(state: ServiceState): TeamsState {
  let teams = teamStates.get(state);
  if (!teams) {
    teams = seedTeams(state);
    teamStates.set(state, teams);
  }
  return teams;
}

function seedTeams(state: ServiceState): TeamsState {
  const teams: TeamsState = { organizations: [], assignments: new Map(), closed: false, premiumRequired: false };
  const owner = state.accounts.get('u_kwame');
  const member = state.accounts.get('u_awa');
  if (!owner || !member) return teams;
  const given = [
    newCard({ id: 'c_kwame_ops', label: 'Studio ops', last4: '3390', balanceCents: 48000, color: 'emerald' }),
    newCard({ id: 'c_kwame_ads', label: 'Ads budget', last4: '6612', balanceCents: 9500, status: 'FROZEN', color: 'gold' }),
  ];
  const ownerCards = cardsOf(state, owner);
  for (const card of given) if (!ownerCards.some((c) => c.id === card.id)) ownerCards.push(card);
  const history = transactionsOf(state, owner);
  if (!history.some((t) => given.some((g) => g.id === t.row.cardId))) {
    history.push(...seedTransactions(owner, given.map((g) => g.id)));
  }
  teams.organizations.push({
    id: 'org_kwame',
    name: 'Kwame Studio',
    ownerId: owner.id,
    createdAt: '2026-02-01T09:00:00Z',
    members: [
      {
        id: 'm_kwame_awa',
        email: member.email,
        status: 'ACTIVE',
        userId: member.id,
        userName: `${member.user.firstName} ${member.user.lastName}`,
        joinedAt: '2026-02-03T14:20:00Z',
        inviteToken: null,
      },
      {
        id: 'm_kwame_mariam',
        email: 'mariam@demo.zelko.test',
        status: 'INVITED',
        userId: null,
        userName: null,
        joinedAt: null,
        inviteToken: 'inv_demo_mariam_2026',
      },
    ],
  });
  for (const card of given) teams.assignments.set(card.id, 'm_kwame_awa');
  return teams;
}

const fullName = (a: Account) => `${a.user.firstName} ${a.user.lastName}`.trim();

/** This month's spending on a card, in US cents: its settled and pending payments out. */
function monthSpent(state: ServiceState, owner: Account, cardId: string): number {
  const month = new Date().toISOString().slice(0, 7);
  let sum = 0;
  for (const t of transactionsOf(state, owner)) {
    const r = t.row;
    if (r.cardId === cardId && r.amountCents < 0 && r.status !== 'DECLINED' && r.occurredAt.startsWith(month)) sum -= r.amountCents;
  }
  return sum;
}

function memberJson(teams: TeamsState, m: ServiceTeamMember): Json {
  let cardCount = 0;
  for (const id of teams.assignments.values()) if (id === m.id) cardCount++;
  return { id: m.id, email: m.email, status: m.status, userName: m.userName, joinedAt: m.joinedAt, cardCount };
}

function organizationJson(state: ServiceState, org: ServiceOrganization): Json {
  const teams = teamsOf(state);
  const owner = state.accounts.get(org.ownerId);
  const members = org.members.filter((m) => m.status !== 'REMOVED');
  const cards = owner
    ? cardsOf(state, owner)
        .filter((c) => c.status !== 'TERMINATED')
        .map((c) => {
          const memberId = teams.assignments.get(c.id) ?? null;
          const m = memberId ? org.members.find((x) => x.id === memberId) : undefined;
          return {
            cardId: c.id,
            label: c.label,
            last4: c.last4,
            status: c.status,
            balanceCents: spendableCents(c),
            memberId,
            memberEmail: m?.email ?? null,
            monthSpentCents: monthSpent(state, owner, c.id),
          };
        })
    : [];
  return { id: org.id, name: org.name, createdAt: org.createdAt, members: members.map((m) => memberJson(teams, m)), cards };
}

/** The organisation the signed-in account runs, when it runs one. */
function ownedBy(c: SignedInContext): ServiceOrganization | undefined {
  return teamsOf(c.var.state).organizations.find((o) => o.ownerId === c.var.account.id);
}

/** The signed-in account's organisation named by the path, or a 404 reply. */
function ownOrganization(c: SignedInContext): ServiceOrganization | Response {
  const org = ownedBy(c);
  return org && org.id === c.req.param('id') ? org : fail(c, 404, 'organization_not_found', 'Organization not found.');
}

function closed(c: SignedInContext): Response | null {
  return teamsOf(c.var.state).closed ? fail(c, 501, 'teams_unavailable', 'Teams are not available.') : null;
}

/** The VIP refusal while the switch asks for it. */
function premiumRefusal(c: SignedInContext): Response | null {
  return teamsOf(c.var.state).premiumRequired ? fail(c, 403, 'premium_required', 'Teams need Zelko VIP.') : null;
}

interface GivenCard {
  card: ServiceCard;
  owner: Account;
  org: ServiceOrganization;
}

/** The cards given to the signed-in account by the teams it is an active member of. */
function givenCards(c: SignedInContext): GivenCard[] {
  return givenCardsOf(c.var.state, c.var.account);
}

function givenCardsOf(state: ServiceState, account: Account): GivenCard[] {
  const teams = teamsOf(state);
  const out: GivenCard[] = [];
  for (const org of teams.organizations) {
    const me = org.members.find((m) => m.status === 'ACTIVE' && m.userId === account.id);
    const owner = state.accounts.get(org.ownerId);
    if (!me || !owner) continue;
    for (const card of cardsOf(state, owner)) {
      if (teams.assignments.get(card.id) === me.id && card.status !== 'TERMINATED') out.push({ card, owner, org });
    }
  }
  return out;
}

// A member's notes and receipts on a given card's payments reach the owner's history.
shareCardsThrough((state, account) => new Map(givenCardsOf(state, account).map((g) => [g.card.id, g.owner])));

function givenCard(c: SignedInContext): GivenCard | Response {
  return givenCards(c).find((g) => g.card.id === c.req.param('id')) ?? fail(c, 404, 'card_not_found', 'Card not found.');
}

function inviteByToken(state: ServiceState, token: string): { org: ServiceOrganization; member: ServiceTeamMember } | null {
  for (const org of teamsOf(state).organizations) {
    const member = org.members.find((m) => m.status === 'INVITED' && m.inviteToken === token);
    if (member) return { org, member };
  }
  return null;
}

const whole = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
};

export const teams: Area = {
  register({ signedIn, host }) {
    host.use('/api/v1/*', async (c, next) => {
      teamsOf(c.var.state);
      await next();
    });
    host.post('/api/__dev/teams', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { closed?: unknown; premiumRequired?: unknown };
      const t = teamsOf(c.var.state);
      if (typeof body.closed === 'boolean') t.closed = body.closed;
      if (typeof body.premiumRequired === 'boolean') t.premiumRequired = body.premiumRequired;
      return c.json({ closed: t.closed, premiumRequired: t.premiumRequired });
    });

    signedIn.get('/orgs/mine', (c) => {
      const off = closed(c);
      if (off) return off;
      const org = ownedBy(c);
      return org ? c.json(organizationJson(c.var.state, org)) : fail(c, 404, 'no_organization', 'You have no team yet.');
    });

    signedIn.post('/orgs', async (c) => {
      const off = closed(c);
      if (off) return off;
      const { state, account } = c.var;
      const name = String((await jsonBody(c)).name ?? '').trim();
      if (ownedBy(c)) return fail(c, 409, 'organization_exists', 'You already have a team.');
      if (account.user.kycStatus !== 'APPROVED') return fail(c, 403, 'kyc_required', 'Verify your identity to create a team.');
      const vip = premiumRefusal(c);
      if (vip) return vip;
      if (name === '') return fail(c, 400, 'malformed_request', 'Enter a team name.', { field: 'name' });
      const org: ServiceOrganization = {
        id: state.nextId('org'),
        name: name.slice(0, 60),
        ownerId: account.id,
        createdAt: new Date().toISOString(),
        members: [],
      };
      teamsOf(state).organizations.push(org);
      return c.json(organizationJson(state, org), 201);
    });

    signedIn.delete('/orgs/:id', (c) => {
      const org = ownOrganization(c);
      if (org instanceof Response) return org;
      const t = teamsOf(c.var.state);
      t.organizations = t.organizations.filter((o) => o !== org);
      const memberIds = new Set(org.members.map((m) => m.id));
      for (const [cardId, memberId] of t.assignments) if (memberIds.has(memberId)) t.assignments.delete(cardId);
      return c.body(null, 204);
    });

    signedIn.post('/orgs/:id/invites', async (c) => {
      const org = ownOrganization(c);
      if (org instanceof Response) return org;
      const { state, account } = c.var;
      const vip = premiumRefusal(c);
      if (vip) return vip;
      const email = String((await jsonBody(c)).email ?? '').trim().toLowerCase();
      if (!EMAIL.test(email)) return fail(c, 400, 'invalid_email', 'Enter a valid e-mail address.', { field: 'email' });
      if (email === account.email.toLowerCase()) return fail(c, 400, 'owner_email', 'You cannot invite yourself.');
      const known = org.members.find((m) => m.status !== 'REMOVED' && m.email === email);
      if (known?.status === 'ACTIVE') return fail(c, 409, 'already_member', 'This person is already in your team.');
      const token = 'inv_' + crypto.randomUUID().replace(/-/g, '');
      if (known) {
        // A new link; the previous one stops working.
        known.inviteToken = token;
        return c.json(memberJson(teamsOf(state), known), 201);
      }
      if (org.members.filter((m) => m.status !== 'REMOVED').length >= MEMBER_LIMIT) {
        return fail(c, 409, 'member_limit_reached', 'A team holds at most 10 members.');
      }
      const member: ServiceTeamMember = {
        id: state.nextId('m'),
        email,
        status: 'INVITED',
        userId: null,
        userName: null,
        joinedAt: null,
        inviteToken: token,
      };
      org.members.push(member);
      return c.json(memberJson(teamsOf(state), member), 201);
    });

    signedIn.delete('/orgs/:id/members/:memberId', (c) => {
      const org = ownOrganization(c);
      if (org instanceof Response) return org;
      const member = org.members.find((m) => m.id === c.req.param('memberId') && m.status !== 'REMOVED');
      if (!member) return fail(c, 404, 'member_not_found', 'Member not found.');
      member.status = 'REMOVED';
      member.inviteToken = null;
      const t = teamsOf(c.var.state);
      for (const [cardId, memberId] of t.assignments) if (memberId === member.id) t.assignments.delete(cardId);
      return c.body(null, 204);
    });

    signedIn.put('/cards/:id/assignment', async (c) => {
      // The seed puts the given cards in their owner's list: made before the card is looked up.
      const t = teamsOf(c.var.state);
      const card = findCard(c.var.state, c.var.account, c.req.param('id'));
      if (!card) return fail(c, 403, 'not_card_owner', 'Only the card owner can give this card.');
      const vip = premiumRefusal(c);
      if (vip) return vip;
      const memberId = (await jsonBody(c)).memberId;
      if (memberId === null || memberId === undefined) {
        t.assignments.delete(card.id);
        return c.body(null, 204);
      }
      const member = ownedBy(c)?.members.find((m) => m.id === memberId);
      if (!member || member.status !== 'ACTIVE') return fail(c, 409, 'member_not_active', 'This member has not joined yet.');
      t.assignments.set(card.id, member.id);
      return c.body(null, 204);
    });

    signedIn.get('/orgs/invites/:token', (c) => {
      const found = inviteByToken(c.var.state, c.req.param('token'));
      if (!found) return fail(c, 404, 'invite_not_found', 'This invitation is no longer valid.');
      const owner = c.var.state.accounts.get(found.org.ownerId);
      return c.json({
        organizationName: found.org.name,
        ownerName: owner ? fullName(owner) : null,
        email: found.member.email,
        expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
      });
    });

    signedIn.post('/orgs/invites/:token/accept', (c) => {
      const { state, account } = c.var;
      const found = inviteByToken(state, c.req.param('token'));
      if (!found) return fail(c, 404, 'invite_not_found', 'This invitation is no longer valid.');
      if (found.org.ownerId === account.id) return fail(c, 400, 'owner_email', 'You cannot join your own team.');
      if (found.org.members.some((m) => m.status === 'ACTIVE' && m.userId === account.id)) {
        return fail(c, 409, 'already_member', 'You are already in this team.');
      }
      const m = found.member;
      if (m.email !== account.user.email.trim().toLowerCase()) {
        return fail(c, 403, 'invite_email_mismatch', 'This invitation was sent to another address.');
      }
      Object.assign(m, { status: 'ACTIVE', userId: account.id, userName: fullName(account), joinedAt: new Date().toISOString(), inviteToken: null });
      const owner = state.accounts.get(found.org.ownerId);
      return c.json({ organizationName: found.org.name, ownerName: owner ? fullName(owner) : null, member: memberJson(teamsOf(state), m) });
    });

    signedIn.get('/team/cards', (c) => {
      const off = closed(c);
      if (off) return off;
      return c.json(
        givenCards(c).map(({ card, owner, org }) => ({
          card: { ...card, availableCents: spendableCents(card) },
          ownerName: fullName(owner),
          organizationName: org.name,
        })),
      );
    });

    signedIn.get('/team/cards/:id/details', (c) => {
      const given = givenCard(c);
      if (given instanceof Response) return given;
      if (!c.req.header('X-Step-Up')) return fail(c, 403, 'step_up_required', 'Please confirm it is you.');
      const { card, owner } = given;
      if (card.status !== 'ACTIVE' && card.status !== 'FROZEN') return fail(c, 409, 'card_not_active', 'Card not active');
      return c.json({
        pan: '4000 0098 7654 ' + card.last4,
        cvv: '482',
        expiryMonth: 8,
        expiryYear: '2029',
        holderName: fullName(owner).toUpperCase(),
        billingAddress: { street: '1 Demo Street', city: 'Wilmington', state: 'DE', postalCode: '19801', country: 'US' },
      });
    });

    signedIn.get('/team/cards/:id/transactions', (c) => {
      const given = givenCard(c);
      if (given instanceof Response) return given;
      const rows = transactionsOf(c.var.state, given.owner)
        .filter((t) => t.row.cardId === given.card.id)
        .map((t) => ({ ...t.row }));
      const page = whole(c.req.query('page'), 0);
      const size = Math.min(Math.max(whole(c.req.query('size'), 20), 1), 100);
      return c.json({
        content: rows.slice(page * size, page * size + size),
        page,
        size,
        totalElements: rows.length,
        totalPages: Math.ceil(rows.length / size),
      });
    });
  },
};
