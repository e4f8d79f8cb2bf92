/*
 * Checks how the banner list is read and asked for. The parsing cases call `fromJson` directly.
 * The request and failure cases take the repository from a test app's store and talk to the local
 * service, whose recorded requests and faults they use. The unusual bodies come from a hand-made
 * client instead.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { PartnerBannerDto } from './partner_banner_dto.ts';
import { PartnerBannerRepository, partnerBannerRepositoryProvider } from './partner_banner_repository.ts';

const service = useLocalService();

describe('PartnerBannerDto.fromJson', () => {
  it.each([
    [{ id: 'b1', title: 'Offer', imageUrl: 'https://i/x.png', linkUrl: 'https://l/x' }, new PartnerBannerDto('Offer', 'https://i/x.png', 'https://l/x')],
    [{ title: 'No link', imageUrl: 'https://i/y.png', linkUrl: '' }, new PartnerBannerDto('No link', 'https://i/y.png', null)],
    [{ title: 3 }, new PartnerBannerDto('3', '', null)],
    ['text', new PartnerBannerDto('', '', null)],
  ])('reads %j', (json, want) => {
    expect(PartnerBannerDto.fromJson(json)).toEqual(want);
  });
});

describe('PartnerBannerRepository.list', () => {
  const repo = () => read(testApp().store, partnerBannerRepositoryProvider);

  it('asks for the language without a session', async () => {
    const banners = await repo().list('fr');
    expect(banners).toHaveLength(3);
    // The last recorded request is the one `list` has just sent.
    const sent = service.current.state.requests.at(-1)!;
    expect(sent.path).toBe('/public/banners');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an object', { banners: [] }, []],
    ['a list with non-objects', ['x', 1, { title: 'Kept' }], [new PartnerBannerDto('Kept', '', null)]],
  ])('reads %s', async (_label, body, want) => {
    // `list` uses nothing of its client but `get`, so one method is enough here and the double
    // cast satisfies the type checker. 'x' and 1 must be dropped by `asJsonList`: `fromJson` would
    // turn each into a banner with empty texts.
    const api = { get: () => Promise.resolve(body) } as unknown as ApiClient;
    expect(await new PartnerBannerRepository(api).list('en')).toEqual(want);
  });

  it('fails with the service error', async () => {
    // Faults are keyed by path, so this one must match the path the repository asks for.
    service.current.state.faults.statusFor['/public/banners'] = 500;
    await expect(repo().list('en')).rejects.toBeInstanceOf(ApiException);
  });
});
