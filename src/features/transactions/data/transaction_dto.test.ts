import { describe, expect, it } from 'vitest';
import { readString } from '../../../core/api/json.ts';
import { PageDto } from './transaction_dto.ts';

const ids = (value: unknown) => PageDto.fromJson(value, (j) => readString(j, 'id'));

describe('PageDto.fromJson', () => {
  it('reads the objects of "content" in order, skipping the rest, and the page numbers; "size" is not kept', () => {
    const page = ids({ content: [{ id: 'a' }, 3, { id: 'b' }, null, ['x']], page: 2, size: 50, totalElements: '41', totalPages: 3.9 });
    expect(page).toEqual(new PageDto(['a', 'b'], 2, 41, 3));
    expect(Object.keys(page)).not.toContain('size');
  });

  it.each([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['none', null],
    ['mistyped fields', { content: { id: 'a' }, page: 'first', totalElements: true, totalPages: '2.5' }],
  ])('%s reads as an empty first page', (_what, value) => {
    expect(ids(value)).toEqual(new PageDto([], 0, 0, 0));
  });
});
