/*
 * Exercises the team routes end to end: requests go through the service's own fetch handler, and
 * the answers' status and JSON are compared with the seeded demo team. Every test starts its own
 * service and then obtains one request function per account, so one test can act as owner, member
 * and outsider against the same state. Dev switches are set through their HTTP route, while
 * teamsOf(service.state) gives direct access to what the answers leave out, such as invitation
 * tokens and the raw assignments. Steps within a test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { teamsOf } from './teams.ts';

type Body = Record<string, unknown>;

/**
 * Returns the service next to the request helper because some tests need its state or the dev
 * routes, which lie outside the /api/v1 prefix the helper adds.
 */
async function start() {
  const service = createDevService();
  // The token is fetched once per account and reused, so two functions made from the same start()
  // are two users of one service.
  const as = async (accountId: string) => {
    const token = await accessTokenOf(service, accountId);
    // Extra headers are spread last, so a test can add one, such as X-Step-Up, or replace a
    // default.
    return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
      const res = await service.fetch(
        new Request('http://localhost/api/v1' + path, {
          method,
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
      const text = await res.text();
      // A 204 has no text to parse and becomes null. The cast lets a test read the body as an
      // object or as a list without narrowing; nothing checks the shape at run time.
      return { status: res.status, body: (text ? JSON.parse(text) : null) as Body & Body[] };
    };
  };
  return { service, as };
}

describe('local service teams', () => {
  it('seeds Kwame running a studio where Awa holds two of his cards', async () => {
    const { as } = await start();
    const kwame = await as('u_kwame');
    const mine = await kwame('GET', '/orgs/mine');
    expect(mine.status).toBe(200);
    // cardCount is not stored on the member: it is counted from the assignments, where both seeded
    // cards point to m_kwame_awa, hence 2 and 0.
    expect((mine.body.members as Body[]).map((m) => [m.email, m.status, m.cardCount])).toEqual([
      ['awa@demo.zelko.test', 'ACTIVE', 2],
      ['mariam@demo.zelko.test', 'INVITED', 0],
    ]);
    // /orgs/mine looks the team up by ownerId, so an active member who runs no team of their own
    // gets no_organization.
    const awa = await as('u_awa');
    expect((await awa('GET', '/orgs/mine')).body).toMatchObject({ error: 'no_organization' });
    const given = await awa('GET', '/team/cards');
    expect(given.body.map((t) => [(t.card as Body).id, t.ownerName, t.organizationName])).toEqual([
      ['c_kwame_ops', 'Kwame Demo', 'Kwame Studio'],
      ['c_kwame_ads', 'Kwame Demo', 'Kwame Studio'],
    ]);
    // The cards stay Kwame's.
    expect((await kwame('GET', '/cards')).body.map((c) => c.id)).toEqual(['c_kwame_ops', 'c_kwame_ads']);
    expect((await awa('GET', '/cards')).body.map((c) => c.id)).not.toContain('c_kwame_ops');
  });

  it('lists Kwame`s given cards when his card list is his first request', async () => {
    const { as } = await start();
    const kwame = await as('u_kwame');
    expect((await kwame('GET', '/cards')).body.map((c) => c.id)).toEqual(['c_kwame_ops', 'c_kwame_ads']);
  });

  it('closes and opens teams with the dev switch', async () => {
    const { service, as } = await start();
    const kwame = await as('u_kwame');
    // The switch route changes a flag only when its value is a boolean, and leaves the other flag
    // as it was.
    await call(service, 'POST', '/api/__dev/teams', { closed: true });
    expect([(await kwame('GET', '/orgs/mine')).status, (await kwame('GET', '/team/cards')).status]).toEqual([501, 501]);
    await call(service, 'POST', '/api/__dev/teams', { closed: false });
    expect((await kwame('GET', '/orgs/mine')).status).toBe(200);
  });

  it('refuses creating, inviting and giving a card as a VIP matter while the switch asks for it, and sends nothing through', async () => {
    const { service, as } = await start();
    const kwame = await as('u_kwame');
    // The KYC and existing-team checks come before the VIP check in POST /orgs, so this needs an
    // account with an approved identity and no team; otherwise another error would hide
    // premium_required.
    const adjoa = await as('u_adjoa');
    // A function, so the same three requests can be sent with the switch on and again with it off.
    // The optional chaining is for the 204, whose body is null.
    const attempts = async () =>
      [
        await adjoa('POST', '/orgs', { name: 'Adjoa Shop' }),
        await kwame('POST', '/orgs/org_kwame/invites', { email: 'new@x.test' }),
        await kwame('PUT', '/cards/c_kwame_ops/assignment', { memberId: null }),
      ].map((a) => [a.status, a.body?.error ?? null]);
    await call(service, 'POST', '/api/__dev/teams', { premiumRequired: true });
    expect(await attempts()).toEqual([
      [403, 'premium_required'],
      [403, 'premium_required'],
      [403, 'premium_required'],
    ]);
    // The answers alone would not show a change made before the refusal, so the state is read
    // directly: still one team, and the card that memberId null would have taken back is still
    // given.
    expect(teamsOf(service.state).organizations.map((o) => o.name)).toEqual(['Kwame Studio']);
    expect(teamsOf(service.state).assignments.get('c_kwame_ops')).toBe('m_kwame_awa');
    await call(service, 'POST', '/api/__dev/teams', { premiumRequired: false });
    expect(await attempts()).toEqual([
      [201, null],
      [201, null],
      [204, null],
    ]);
  });

  it('shows a given card`s details only after a step-up, and its payments page by page', async () => {
    const { as } = await start();
    const awa = await as('u_awa');
    expect((await awa('GET', '/team/cards/c_kwame_ops/details')).body).toMatchObject({ error: 'step_up_required' });
    const details = await awa('GET', '/team/cards/c_kwame_ops/details', undefined, { 'X-Step-Up': 'su_1' });
    // The number is a fixed prefix followed by the card's last4, 3390, and the holder is the
    // owner, not the member who asks.
    expect(details.body).toMatchObject({ pan: '4000 0098 7654 3390', holderName: 'KWAME DEMO' });
    // This is Awa's own card, not one given to her. The lookup among given cards comes before the
    // header check, so even with the header the answer is 404.
    expect((await awa('GET', '/team/cards/c_awa_main/details', undefined, { 'X-Step-Up': 'su_1' })).status).toBe(404);
    const first = await awa('GET', '/team/cards/c_kwame_ads/transactions?page=0&size=5');
    expect(first.body).toMatchObject({ page: 0, size: 5 });
    expect((first.body.content as Body[]).every((t) => t.cardId === 'c_kwame_ads')).toBe(true);
    // An account that is not an active member has no given cards, so it gets the same 404 as for
    // an unknown card.
    expect((await (await as('u_koffi'))('GET', '/team/cards/c_kwame_ads/transactions')).status).toBe(404);
  });

  it('lets a member read and annotate a given card`s payment, and no one outside the team', async () => {
    const { as } = await start();
    const awa = await as('u_awa');
    const payment = ((await awa('GET', '/team/cards/c_kwame_ads/transactions')).body.content as Body[])[0]!;
    const path = '/transactions/' + String(payment.id);
    expect((await awa('GET', path)).status).toBe(200);
    const saved = await awa('PUT', path + '/note', { note: 'Ads for March' });
    expect([saved.status, saved.body.note]).toEqual([200, 'Ads for March']);
    // Read back as the owner, the note proves that the member's change reached the owner's history
    // through shareCardsThrough and not a copy.
    expect(((await (await as('u_kwame'))('GET', path)).body.transaction as Body).note).toBe('Ads for March');
    expect((await (await as('u_koffi'))('PUT', path + '/note', { note: 'x' })).status).toBe(404);
  });

  it('runs a team from creation: invite, join, give a card, take it back, remove, delete', async () => {
    const { service, as } = await start();
    const awa = await as('u_awa');
    const yao = await as('u_yao');
    const created = await awa('POST', '/orgs', { name: '  Awa Shop ' });
    expect([created.status, created.body.name]).toEqual([201, 'Awa Shop']);
    const orgId = created.body.id as string;

    const invited = await awa('POST', `/orgs/${orgId}/invites`, { email: ' Yao@Demo.Zelko.Test ' });
    expect(invited.body).toMatchObject({ email: 'yao@demo.zelko.test', status: 'INVITED' });
    // Looks the member up afresh at each call, since the token changes and the JSON answers do not
    // carry it. The team has a single member, so index 0 is enough.
    const memberOf = () => teamsOf(service.state).organizations.find((o) => o.id === orgId)!.members[0]!;
    const firstLink = memberOf().inviteToken!;
    // Inviting a known address again keeps the member and its id but replaces the token, so
    // invited.body.id stays usable below while the first link answers 404.
    await awa('POST', `/orgs/${orgId}/invites`, { email: 'yao@demo.zelko.test' });
    const link = memberOf().inviteToken!;
    expect(link).not.toBe(firstLink);
    expect((await yao('GET', `/orgs/invites/${firstLink}`)).status).toBe(404);
    // The member exists but is still INVITED; a card can be given only after the invitation is
    // accepted.
    expect((await awa('PUT', '/cards/c_awa_main/assignment', { memberId: invited.body.id })).body).toMatchObject({ error: 'member_not_active' });

    expect((await yao('GET', `/orgs/invites/${link}`)).body).toMatchObject({ organizationName: 'Awa Shop', ownerName: 'Awa Demo' });
    expect((await yao('POST', `/orgs/invites/${link}/accept`)).body).toMatchObject({ organizationName: 'Awa Shop', member: { status: 'ACTIVE' } });

    expect((await awa('PUT', '/cards/c_awa_main/assignment', { memberId: invited.body.id })).status).toBe(204);
    expect((await awa('GET', '/orgs/mine')).body.cards).toContainEqual(
      expect.objectContaining({ cardId: 'c_awa_main', memberId: invited.body.id, memberEmail: 'yao@demo.zelko.test' }),
    );
    expect((await yao('GET', '/team/cards')).body.map((t) => (t.card as Body).id)).toEqual(['c_awa_main']);
    await awa('PUT', '/cards/c_awa_main/assignment', { memberId: null });
    expect((await yao('GET', '/team/cards')).body).toEqual([]);

    // The card is given again so that the removal itself has an assignment to drop; after the
    // take-back above, the empty list would prove nothing.
    await awa('PUT', '/cards/c_awa_main/assignment', { memberId: invited.body.id });
    expect((await awa('DELETE', `/orgs/${orgId}/members/${invited.body.id}`)).status).toBe(204);
    expect((await yao('GET', '/team/cards')).body).toEqual([]);
    // The removed member stays in the organisation's array with status REMOVED, and the JSON
    // filters it out.
    expect((await awa('GET', '/orgs/mine')).body.members).toEqual([]);
    expect((await awa('DELETE', `/orgs/${orgId}`)).status).toBe(204);
    expect((await awa('GET', '/orgs/mine')).body).toMatchObject({ error: 'no_organization' });
  });

  // Columns: title, account, method, path, body, expected status, expected error. Some rows also
  // fix the order of checks: Kwame's address differs from the invited one too, yet joining his own
  // team answers owner_email, because ownership is checked before the address.
  it.each([
    ['a second team', 'u_kwame', 'POST', '/orgs', { name: 'Two' }, 409, 'organization_exists'],
    ['a team without a checked identity', 'u_koffi', 'POST', '/orgs', { name: 'K' }, 403, 'kyc_required'],
    ['a team without a name', 'u_awa', 'POST', '/orgs', { name: '  ' }, 400, 'malformed_request'],
    ['an invitation to oneself', 'u_kwame', 'POST', '/orgs/org_kwame/invites', { email: 'KWAME@demo.zelko.test' }, 400, 'owner_email'],
    ['an invitation to a member', 'u_kwame', 'POST', '/orgs/org_kwame/invites', { email: 'awa@demo.zelko.test' }, 409, 'already_member'],
    ['an invalid address', 'u_kwame', 'POST', '/orgs/org_kwame/invites', { email: 'awa@' }, 400, 'invalid_email'],
    ['another owner`s team', 'u_awa', 'POST', '/orgs/org_kwame/invites', { email: 'x@y.zz' }, 404, 'organization_not_found'],
    ['another owner`s card', 'u_awa', 'PUT', '/cards/c_kwame_ops/assignment', { memberId: null }, 403, 'not_card_owner'],
    ['a card to an invited member', 'u_kwame', 'PUT', '/cards/c_kwame_ops/assignment', { memberId: 'm_kwame_mariam' }, 409, 'member_not_active'],
    ['an unknown member', 'u_kwame', 'DELETE', '/orgs/org_kwame/members/m_nobody', undefined, 404, 'member_not_found'],
    ['joining one`s own team', 'u_kwame', 'POST', '/orgs/invites/inv_demo_mariam_2026/accept', undefined, 400, 'owner_email'],
    ['joining with another address', 'u_adjoa', 'POST', '/orgs/invites/inv_demo_mariam_2026/accept', undefined, 403, 'invite_email_mismatch'],
  ])('refuses %s', async (_what, accountId, method, path, body, status, error) => {
    // A new service per row keeps the rows independent of each other and of their order.
    const { as } = await start();
    const answer = await (await as(accountId))(method, path, body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('refuses an eleventh invited or active member, removed ones not counting', async () => {
    const { as } = await start();
    const kwame = await as('u_kwame');
    // The seed already holds one active and one invited member, so eight more reach the limit of
    // 10. The addresses must differ, as repeating one would renew its link and add nobody.
    for (let i = 0; i < 8; i++) expect((await kwame('POST', '/orgs/org_kwame/invites', { email: `p${i}@x.test` })).status).toBe(201);
    const refused = await kwame('POST', '/orgs/org_kwame/invites', { email: 'p9@x.test' });
    expect([refused.status, refused.body.error]).toEqual([409, 'member_limit_reached']);
    // Removal brings the count from 10 to 9, so the address refused a moment ago now fits as the
    // tenth.
    await kwame('DELETE', '/orgs/org_kwame/members/m_kwame_mariam');
    expect((await kwame('POST', '/orgs/org_kwame/invites', { email: 'p9@x.test' })).status).toBe(201);
  });
});
