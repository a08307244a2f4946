export declare const CONTENT_TYPES: Readonly<Record<string, string>>;
export declare function contentTypeOf(file: string): string;

export interface StaticServer {
  /** The folder's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export declare function serveFolder(root: string): Promise<StaticServer>;
