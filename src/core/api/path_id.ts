// Ids that go into a request path. Only the shape the app's own links use is
// sent (letters, digits, "_" and "-", 1 to 64 characters), as one encoded
// segment; any other id is refused before a request is made, with the same
// failure a 404 answer gives.
import { segment } from './api_client.ts';
import { mapTransportFailure, type ApiException } from './api_exception.ts';

const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

export function isPathId(id: unknown): id is string {
  return typeof id === 'string' && ID_SHAPE.test(id);
}

/** The failure of a lookup by an id that cannot exist. */
export function notFound(): ApiException {
  return mapTransportFailure({ kind: 'badResponse', response: { status: 404, data: null } });
}

/** The id as one path segment; throws the not-found failure for an id of another shape. */
export function pathId(id: string): string {
  if (!isPathId(id)) throw notFound();
  return segment(id);
}
