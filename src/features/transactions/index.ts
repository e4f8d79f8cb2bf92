// The transactions feature's public face: the page envelope of the service's paged lists.
export { PageDto } from './data/transaction_dto.ts';
