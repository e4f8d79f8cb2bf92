// The offers feature's public face.
export { FirstCardOfferDto, FirstCardOfferStatus, OffersDto, SponsorPromoDto } from './data/offers_dto.ts';
export { OffersRepository, offersRepositoryProvider } from './data/offers_repository.ts';
export { offersProvider } from './presentation/offers_providers.ts';
