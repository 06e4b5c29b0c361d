// A meeting link is outside input: only this exact form opens anything, and its token only
// ever becomes the fragment of the Meet page's start path.
const MEETING_LINK = /^tallowen:\/\/meet\/join\?t=([A-Za-z0-9_-]{20,200})$/;

/** The token of a meeting link, or null for any other text. */
export function meetingToken(link: string): string | null {
  return MEETING_LINK.exec(link)?.[1] ?? null;
}

/** Where the Meet page opens for a call's join URL: only the part between its first and next "#". */
export function meetingStartPath(joinUrl: string): string {
  const hash = joinUrl.indexOf('#');
  const fragment = hash < 0 ? '' : joinUrl.slice(hash + 1).split('#')[0];
  return `/meet/join#${fragment}`;
}
