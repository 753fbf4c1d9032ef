import type { Picture, PictureList } from '../descriptor/types';

/**
 * One answer of a content source: the items in display order and whatever
 * the source wants to say about them (paging details, say). The gallery
 * never reads `meta`.
 */
export class ContentSourceResponse<T, M = unknown> {
  constructor(
    readonly data: readonly T[],
    /** Absent when the source has nothing to add. */
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textFormOf(this.data)}, meta: ${textFormOf(this.meta)}}`;
  }
}

/**
 * Where a gallery's pictures come from. `fetch` takes no position: a paged
 * source keeps its own and delivers the next page on every call; the holder
 * decides whether to ask again. Network trouble rejects with a
 * `TimeoutFailure` or `SocketFailure`; anything else is some other failure.
 */
export interface ContentSource<T, M = unknown> {
  fetch(): Promise<ContentSourceResponse<T, M>>;
}

/**
 * The gallery's own list from the descriptor: complete from the start, so it
 * has no position and answers every call with the same list object at once.
 */
export class DescriptorContentSource implements ContentSource<Picture, null> {
  readonly #response: ContentSourceResponse<Picture, null>;

  constructor(readonly pictures: PictureList) {
    this.#response = new ContentSourceResponse<Picture, null>(pictures.items, null);
  }

  fetch(): Promise<ContentSourceResponse<Picture, null>> {
    return Promise.resolve(this.#response);
  }
}

/**
 * Text forms of gallery values, for debug lines: records as
 * "Kind{field: value, field: value}" (the `kind` member names the record),
 * lists as "[a, b]", an absent value as "null", texts bare.
 */
export function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`;
  if (typeof value !== 'object') return String(value);
  if (hasOwnTextForm(value)) return String(value);
  const record = value as Record<string, unknown>;
  const kind = typeof record.kind === 'string' ? record.kind : '';
  const fields = Object.entries(record)
    .filter(([key]) => key !== 'kind')
    .map(([key, item]) => `${key}: ${textFormOf(item)}`);
  return `${kind}{${fields.join(', ')}}`;
}

/** Errors, dates and classes with their own `toString` speak for themselves. */
function hasOwnTextForm(value: object): boolean {
  const toString = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}
