import { openExternal } from '../platform/linking';
import { API_URL } from '../service/api';

export type LoadRequest = {
  url: string;
  /** Android never reports it; a missing flag counts as the top frame. */
  isTopFrame?: boolean;
};

const ALWAYS_INSIDE = /^(about:blank|blob:)/;
// Lower case only: the phone would open "HTTP:" too, but nothing of ours writes it so.
const OPENS_OUTSIDE = /^(https?|mailto|tel):/;

/**
 * Whether a load request may proceed in a web view whose home is `path` under the service.
 * Addresses it refuses may be handed to the phone or to `onLeave` on the way.
 */
export function decideLoad(
  request: LoadRequest,
  path: string,
  allowExternal: boolean,
  onLeave?: () => void,
  base: string = API_URL,
): boolean {
  const { url } = request;
  if (request.isTopFrame === false || ALWAYS_INSIDE.test(url)) return true;

  // Compared as text with the "/" after the base, so "base.evil.test" is another site.
  const isService = url === base || url.startsWith(`${base}/`);
  if (!isService) {
    if (allowExternal && url.startsWith('https://')) return true;
    if (OPENS_OUTSIDE.test(url)) void openExternal(url);
    return false;
  }

  const rest = url.slice(base.length);
  if (rest.startsWith(path) || rest.startsWith('/v1/')) return true;

  if (onLeave) onLeave();
  else void openExternal(url);
  return false;
}
