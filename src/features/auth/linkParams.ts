// Parameters of a link's query and fragment, merged (the fragment wins).
export interface LinkParams {
  params: Record<string, string>;
  /** The query's "errorCode", taken apart from the rest. */
  errorCode: string | null;
}

function parsePart(part: string, into: Record<string, string>) {
  for (const pair of part.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    into[key] = value;
  }
}

export function linkParams(link: string): LinkParams {
  const hashAt = link.indexOf('#');
  const beforeHash = hashAt < 0 ? link : link.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : link.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query: Record<string, string> = {};
  if (queryAt >= 0) parsePart(beforeHash.slice(queryAt + 1), query);
  const { errorCode = null, ...rest } = query;
  const params: Record<string, string> = { ...rest };
  parsePart(fragment, params);
  return { params, errorCode };
}
