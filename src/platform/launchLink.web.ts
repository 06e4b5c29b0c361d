import { Linking } from 'react-native';

// A browser hands the preview no app links, so a meeting link to try reaches it as the page's
// `?link=` instead. The phone build has no such way in: it takes only the links Android delivers.
const PREVIEW_LINK = 'link';

/** The link a preview page was opened with, and the page's address without it. */
export function previewLink(pageHref: string): { link: string | null; page: string } {
  let page: URL;
  try {
    page = new URL(pageHref);
  } catch {
    return { link: null, page: pageHref };
  }
  const link = page.searchParams.get(PREVIEW_LINK);
  if (link === null) return { link: null, page: pageHref };
  page.searchParams.delete(PREVIEW_LINK);
  return { link, page: page.href };
}

export async function initialLink(): Promise<string | null> {
  const { link, page } = previewLink(window.location.href);
  // Taken once, as a launch link is: a reload of the page does not ask again.
  if (link !== null) window.history.replaceState(window.history.state, '', page);
  return link;
}

export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
