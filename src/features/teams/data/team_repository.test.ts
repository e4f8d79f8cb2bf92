/*
 * Exercises the team repository in two ways: against a local service with signed-in demo users,
 * and against a stub client that gives one fixed answer. The first way shows whole flows, where
 * one user's action changes what another one reads, and checks the recorded requests as well as
 * the results. The second isolates how a given status or malformed reply is turned into null, an
 * empty list, TeamUnavailable or a passed-on ApiException. Tests that use the service change its
 * state directly to close teams or force a failure, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { TeamMemberStatus } from './organization_dto.ts';
import { TeamRepository, teamRepositoryProvider, TeamUnavailable } from './team_repository.ts';

const service = useLocalService();
/**
 * A function and not a constant, so that each use reads the service that is current at that
 * moment.
 */
const state = () => service.current.state;

/**
 * Each call builds its own app and signs in there, so repositories of several users can act side
 * by side on the one service.
 */
async function repoOf(accountId = 'u_awa'): Promise<TeamRepository> {
  const app = testApp();
  await signIn(app, service, accountId);
  return read(app.store, teamRepositoryProvider);
}

/** A repository whose client answers every call with `reply`, or throws it when it is a failure; `calls` keeps the arguments. */
function answering(reply: unknown, calls: unknown[][] = []): TeamRepository {
  const answer = async (...args: unknown[]) => {
    calls.push(args);
    // The check is on Error, so a failure passed as reply is thrown, while any other value, null
    // included, is returned as the answer.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // One function serves all four verbs, so the recorded arguments do not tell which verb was used.
  // The cast hides that nothing else of the client exists: a repository method that needs another
  // member of it cannot be tested this way.
  return new TeamRepository({ get: answer, post: answer, put: answer, delete: answer } as unknown as ApiClient);
}

const failure = (status: number, error = 'http_' + status) => new ApiException({ error, message: '', status });

describe('TeamRepository.mine', () => {
  it('reads the organisation of its owner, and none for a user without one', async () => {
    const org = await (await repoOf('u_kwame')).mine();
    expect(org).toMatchObject({ id: 'org_kwame', name: 'Kwame Studio' });
    expect(org!.members.map((m) => [m.id, m.status])).toEqual([
      ['m_kwame_awa', TeamMemberStatus.active],
      ['m_kwame_mariam', TeamMemberStatus.invited],
    ]);
    expect(org!.cardsOf('m_kwame_awa').map((c) => c.maskedLast4)).toEqual(['•••• 3390', '•••• 6612']);
    expect(await (await repoOf('u_awa')).mine()).toBeNull();
  });

  // A 404 alone does not mean that the user has no team. With the code not_found it raises
  // TeamUnavailable, whereas Awa, who has no organisation, got null above.
  it.each([
    ['404 with another code', failure(404, 'not_found'), TeamUnavailable],
    ['501', failure(501), TeamUnavailable],
    ['500, passed on', failure(500), ApiException],
    ['a network failure, passed on', new ApiException({ error: 'network', message: '' }), ApiException],
  ])('answered %s', async (_what, reply, raised) => {
    await expect(answering(reply).mine()).rejects.toBeInstanceOf(raised);
  });

  it('gives TeamUnavailable while the service has teams closed, and passes a 500 on unchanged', async () => {
    const repo = await repoOf('u_kwame');
    teamsOf(state()).closed = true;
    await expect(repo.mine()).rejects.toBeInstanceOf(TeamUnavailable);
    // Teams are opened again before the fault is set, so the second failure comes from the forced
    // 500 alone.
    teamsOf(state()).closed = false;
    state().faults.statusFor['/orgs/mine'] = 500;
    await expect(repo.mine()).rejects.toMatchObject({ status: 500, error: 'http_500' });
  });
});

describe('TeamRepository owner actions against the local service', () => {
  it('creates, invites (trimmed, lower case), gives a card to a joined member, takes it back, removes and deletes', async () => {
    const awa = await repoOf('u_awa');
    const org = await awa.create('  Awa Shop  ');
    expect(requestsTo(state(), '/orgs', 'POST')[0]?.body).toEqual({ name: 'Awa Shop' });
    expect(org).toMatchObject({ name: 'Awa Shop', members: [] });

    const invited = await awa.invite(org.id, '  Koffi@Demo.Zelko.TEST ');
    // The body is checked as the service received it, which shows that trimming and lower-casing
    // happen before sending.
    expect(requestsTo(state(), `/orgs/${org.id}/invites`, 'POST')[0]?.body).toEqual({ email: 'koffi@demo.zelko.test' });
    expect(invited).toMatchObject({ email: 'koffi@demo.zelko.test', status: TeamMemberStatus.invited });

    // Koffi opens the link and joins.
    const token = teamsOf(state()).organizations.find((o) => o.id === org.id)!.members[0]!.inviteToken!;
    // The token above had to come from the service's own state, because the member record that
    // invite returns has no field for it.
    const koffi = await repoOf('u_koffi');
    expect(await koffi.invitePreview(token)).toMatchObject({ organizationName: 'Awa Shop', ownerName: 'Awa Demo' });
    expect(await koffi.acceptInvite(token)).toMatchObject({ organizationName: 'Awa Shop' });
    // Once accepted, the same token previews as null, so a used link looks like an unknown one.
    expect(await koffi.invitePreview(token)).toBeNull();

    // This step has to follow the joining: the service refuses to give a card to a member who is
    // only invited, with member_not_active.
    await awa.assignCard('c_awa_main', invited.id);
    expect(requestsTo(state(), '/cards/c_awa_main/assignment', 'PUT')[0]?.body).toEqual({ memberId: invited.id });
    // Only memberId was sent; the e-mail in the listing is filled in by the service.
    expect((await awa.mine())!.cardById('c_awa_main')).toMatchObject({ memberId: invited.id, memberEmail: 'koffi@demo.zelko.test' });
    expect((await koffi.teamCards()).map((t) => [t.card.id, t.ownerName, t.organizationName])).toEqual([['c_awa_main', 'Awa Demo', 'Awa Shop']]);

    await awa.assignCard('c_awa_main', null);
    // Taking a card back sends an explicit null to the same path, so this is the second PUT
    // recorded there, at index 1.
    expect(requestsTo(state(), '/cards/c_awa_main/assignment', 'PUT')[1]?.body).toEqual({ memberId: null });
    expect(await koffi.teamCards()).toEqual([]);

    await awa.removeMember(org.id, invited.id);
    expect((await awa.mine())!.currentMembers).toEqual([]);
    await awa.delete(org.id);
    expect(await awa.mine()).toBeNull();
  });

  it('passes the service refusals on with their codes', async () => {
    const kwame = await repoOf('u_kwame');
    await expect(kwame.create('Again')).rejects.toMatchObject({ status: 409, error: 'organization_exists' });
    await expect(kwame.invite('org_kwame', 'awa@demo.zelko.test')).rejects.toMatchObject({ error: 'already_member' });
    // The upper-case address is still recognised as the owner's, as invite lowers the case before
    // sending.
    await expect(kwame.invite('org_kwame', 'KWAME@demo.zelko.test')).rejects.toMatchObject({ error: 'owner_email' });
    // Mariam's membership is still a pending invitation in the demo data, as the first test shows.
    await expect(kwame.assignCard('c_kwame_ops', 'm_kwame_mariam')).rejects.toMatchObject({ error: 'member_not_active' });
    await expect((await repoOf('u_awa')).assignCard('c_kwame_ops', null)).rejects.toMatchObject({ error: 'not_card_owner' });
  });
});

describe('TeamRepository reads of the cards given to me', () => {
  it('lists the given cards and their payments page by page, 20 at a time', async () => {
    const awa = await repoOf('u_awa');
    const cards = await awa.teamCards();
    expect(cards.map((t) => [t.card.id, t.card.status.wire, t.ownerName, t.organizationName])).toEqual([
      ['c_kwame_ops', 'ACTIVE', 'Kwame Demo', 'Kwame Studio'],
      ['c_kwame_ads', 'FROZEN', 'Kwame Demo', 'Kwame Studio'],
    ]);
    const first = await awa.teamCardTransactions('c_kwame_ops', 0);
    expect(first.content.length).toBe(Math.min(20, first.totalElements));
    expect(first.content.every((t) => t.cardId === 'c_kwame_ops')).toBe(true);
    expect(first.totalPages).toBe(Math.ceil(first.totalElements / 20));
    // Pages count from 0, so the last one is totalPages - 1. The comparison of first ids below
    // needs at least two pages; with a single page both reads would return the same payment.
    const last = await awa.teamCardTransactions('c_kwame_ops', first.totalPages - 1);
    expect(last.page).toBe(first.totalPages - 1);
    expect(last.content[0]?.id).not.toBe(first.content[0]?.id);

    const calls: unknown[][] = [];
    // The request asks for 20 whatever size the reply names. The page given as text '2' is read as
    // the number 2, and the entry 'x' is dropped.
    const page = await answering({ content: [{ id: 't1' }, 'x'], page: '2', totalElements: 41, totalPages: 3, size: 5 }, calls).teamCardTransactions('c_1', 2);
    expect(calls).toEqual([['/team/cards/c_1/transactions', { query: { page: 2, size: 20 } }]]);
    expect([page.content.map((t) => t.id), page.page, page.totalElements, page.totalPages]).toEqual([['t1'], 2, 41, 3]);
  });

  it('reads the secret data only after a step-up', async () => {
    const awa = await repoOf('u_awa');
    await expect(awa.teamCardDetails('c_kwame_ops')).rejects.toMatchObject({ status: 403, error: 'step_up_required' });
    // Awa's own card is not found here, because this route covers only cards that another user's
    // team gave her.
    await expect(awa.teamCardDetails('c_awa_main')).rejects.toMatchObject({ status: 404 });
    const granted = testApp();
    await signIn(granted, service, 'u_awa');
    const api = read(granted.store, teamRepositoryProvider);
    // The token source is set on the client inside the repository, reached by a cast around its
    // private field. A separate app is used, so the client that was refused above stays as it was.
    (api as unknown as { api: ApiClient }).api.stepUpToken = () => 'su_test';
    const details = await api.teamCardDetails('c_kwame_ops');
    expect([details.panGrouped, details.expiry, details.holderName]).toEqual(['4000 0098 7654 3390', '08/29', 'KWAME DEMO']);
  });

  // Here 404 and 501 both mean an empty list, unlike mine, which raises TeamUnavailable for a 501.
  it.each([
    ['501', failure(501), []],
    ['404', failure(404), []],
    ['an object', {}, []],
    ['a list with non-objects', [1, 'x', null, { card: { id: 'c_1' } }], ['c_1']],
  ])('teamCards answered %s', async (_what, reply, ids) => {
    expect((await answering(reply).teamCards()).map((t) => t.card.id)).toEqual(ids);
  });

  it('passes other failures of the list on', async () => {
    await expect(answering(failure(500)).teamCards()).rejects.toMatchObject({ status: 500 });
  });

  it.each([
    ['404', failure(404), null],
    ['405', failure(405), null],
    ['501', failure(501), null],
  ])('invitePreview answered %s gives none', async (_what, reply, answer) => {
    expect(await answering(reply).invitePreview('tok')).toBe(answer);
  });

  it('passes other failures of the preview on, and sends a token as one encoded segment', async () => {
    await expect(answering(failure(500)).invitePreview('tok')).rejects.toMatchObject({ status: 500 });
    const awa = await repoOf('u_awa');
    // The slashes and the space must be encoded, or the token would be split into further path
    // segments and reach another route. An unknown token then simply gives null.
    expect(await awa.invitePreview('a/../b c')).toBeNull();
    // The service sees one segment after /orgs/invites/ (it decodes all but the slash).
    expect(state().requests.at(-1)?.path).toBe('/orgs/invites/a%2F..%2Fb c');
  });
});

describe('ids of another shape', () => {
  // Ids are checked before any request is made. The methods must reject their promise and not
  // throw at once, since the expectation below waits on what run returns.
  it.each<[string, (r: TeamRepository) => Promise<unknown>]>([
    ['delete', (r) => r.delete('org/1')],
    ['invite', (r) => r.invite('../orgs', 'a@b.c')],
    ['removeMember of an organisation', (r) => r.removeMember('org 1', 'm_1')],
    ['removeMember of a member', (r) => r.removeMember('org_kwame', 'm?1')],
    ['assignCard', (r) => r.assignCard('c_1/../c_2', null)],
    ['teamCardDetails', (r) => r.teamCardDetails('')],
    ['teamCardTransactions', (r) => r.teamCardTransactions('c%2F1', 0)],
  ])('%s sends nothing and fails as not found', async (_what, run) => {
    const repo = await repoOf('u_kwame');
    // Counted after signing in, so that requests made by the sign-in cannot blur the comparison.
    // An unchanged count shows that the 404 was raised locally and not answered by the service.
    const before = state().requests.length;
    await expect(run(repo)).rejects.toMatchObject({ status: 404 });
    expect(state().requests.length).toBe(before);
  });
});
