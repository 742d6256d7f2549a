// The HTTP client: the browser's fetch, injectable so tests answer requests themselves.

export type HttpClient = (url: string, init?: RequestInit) => Promise<Response>;

export const browserHttp: HttpClient = (url, init) => globalThis.fetch(url, init);
