// What leaves the phone in a report: addresses without their query or fragment.
// A page address can carry an e-mail address or a token in its query (a link
// the person followed), and so can a track's or a request's; none of it is ours
// to send. The SDK is told to collect no queries; this is the same rule applied
// to every address a report or a breadcrumb carries, whoever put it there.
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

/** `url` up to its query or fragment; anything else as it was. */
export function withoutUrlQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function cleanText(value: unknown): unknown {
  return typeof value === 'string' ? withoutUrlQuery(value) : value;
}

const URL_DATA_KEYS = ['url', 'from', 'to'] as const;

export function breadcrumbWithoutUrlQueries(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  if (!data) return breadcrumb;
  const cleaned = { ...data };
  for (const key of URL_DATA_KEYS) if (key in cleaned) cleaned[key] = cleanText(cleaned[key]);
  return { ...breadcrumb, data: cleaned };
}

/** A report carrying no address is passed on as it is. */
export function eventWithoutUrlQueries(event: ErrorEvent): ErrorEvent {
  const { request } = event;
  if (!request && !event.exception && !event.breadcrumbs) return event;
  const cleanedRequest = request && {
    ...request,
    ...(request.url === undefined ? {} : { url: withoutUrlQuery(request.url) }),
    query_string: undefined,
    ...(request.headers ? { headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, /^referer$/i.test(name) ? withoutUrlQuery(value) : value])) } : {}),
  };
  const exception = event.exception && {
    ...event.exception,
    values: event.exception.values?.map((value) => ({
      ...value,
      ...(value.stacktrace && {
        stacktrace: {
          ...value.stacktrace,
          frames: value.stacktrace.frames?.map((frame) => ({
            ...frame,
            ...(frame.filename === undefined ? {} : { filename: withoutUrlQuery(frame.filename) }),
            ...(frame.abs_path === undefined ? {} : { abs_path: withoutUrlQuery(frame.abs_path) }),
          })),
        },
      }),
    })),
  };
  return {
    ...event,
    ...(cleanedRequest ? { request: cleanedRequest } : {}),
    ...(exception ? { exception } : {}),
    ...(event.breadcrumbs ? { breadcrumbs: event.breadcrumbs.map(breadcrumbWithoutUrlQueries) } : {}),
  };
}
