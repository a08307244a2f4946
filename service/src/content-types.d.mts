export declare const CONTENT_TYPES: Readonly<Record<string, string>>;
/** The content type of a file by its extension; `application/octet-stream` for one not known. */
export declare function contentTypeOf(file: string): string;
