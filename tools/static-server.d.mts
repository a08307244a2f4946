export interface StaticServer {
  /** The folder's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Scripts by path, served there and loaded first thing in index.html's head. */
  headScripts?: Record<string, string>;
}

export declare function serveFolder(root: string, options?: ServeOptions): Promise<StaticServer>;
