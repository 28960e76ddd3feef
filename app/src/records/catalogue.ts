import {
  asObject,
  optionalText,
  parseDecimalInt,
  readList,
  strictArrayOrNull,
  strictInt,
  strictObjectOrNull,
  strictString,
  strictStringOrNull,
  textForm,
  textOr,
  valueAt,
  type JsonObject,
} from '../core/json';

// The catalogue as the service sends it. Every reading fails with a JsonReadError
// (a short description of the mismatch) and with nothing else.

/** One playable source of a programme. */
export class StreamingLink {
  private constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly link: string | undefined,
    readonly type: string | undefined,
  ) {}

  static fromJson(value: unknown): StreamingLink {
    const json = asObject(value, 'streaming link');
    const id = valueAt(json, 'id');
    return new StreamingLink(
      id === undefined || id === null ? undefined : parseDecimalInt(textForm(id)),
      optionalText(json, 'name'),
      optionalText(json, 'link'),
      optionalText(json, 'type'),
    );
  }
}

/** One programme: a channel or a show. */
export class Program {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | undefined,
    readonly programme_image: string | undefined,
    readonly link: string | undefined,
    readonly total_unique_views: string,
    readonly link_type: string | undefined,
  ) {}

  static fromJson(value: unknown): Program {
    const json = asObject(value, 'programme');
    // Not kept, but their elements must still be well formed.
    const links = valueAt(json, 'streaming_links');
    if (Array.isArray(links)) readList(links, StreamingLink.fromJson, 'streaming_links');
    const comments = valueAt(json, 'comments');
    if (Array.isArray(comments)) readList(comments, (c) => c, 'comments');
    return new Program(
      parseDecimalInt(textOr(json, 'id', '')) ?? 0,
      textOr(json, 'title', 'Untitled'),
      optionalText(json, 'description'),
      optionalText(json, 'programme_image'),
      optionalText(json, 'link'),
      textOr(json, 'total_unique_views', '0'),
      optionalText(json, 'link_type'),
    );
  }
}

/** The programme-detail answer: the related programmes (the chosen one is read, not kept). */
export class ProgramDetailResponse {
  private constructor(readonly related: readonly Program[]) {}

  static fromJson(value: unknown): ProgramDetailResponse {
    const json = asObject(value, 'programme detail');
    const related = readList(strictArrayOrNull(json, 'related') ?? [], Program.fromJson, 'related');
    Program.fromJson(strictObjectOrNull(json, 'selected') ?? {});
    return new ProgramDetailResponse(related);
  }
}

/** One programme category of the home page. */
export class Category {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly category_image: string | undefined,
  ) {}

  static fromJson(value: unknown): Category {
    const json: JsonObject = asObject(value, 'category');
    const id = strictInt(json, 'id');
    const name = strictString(json, 'name');
    const image = strictStringOrNull(json, 'category_image');
    strictString(json, 'slug');
    return new Category(id, name, image);
  }
}

/** One banner of the home page slider. */
export class BannerDto {
  private constructor(
    readonly title: string,
    readonly status: string,
    readonly link: string | undefined,
    readonly image: string,
  ) {}

  static fromJson(value: unknown): BannerDto {
    const json = asObject(value, 'banner');
    return new BannerDto(
      textOr(json, 'title', ''),
      textOr(json, 'status', ''),
      strictStringOrNull(json, 'link'),
      textOr(json, 'image', ''),
    );
  }
}
