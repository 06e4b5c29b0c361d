// Preview only: the stand-in service keeps the mail cookie for the preview's frames, so it is
// set and removed there. Every wait ends with the request's own time limit.
const LIMIT_MS = 5000;

async function ask(serviceUrl: string, init: RequestInit): Promise<boolean> {
  try {
    const answer = await fetch(`${serviceUrl}/__dev/cookie`, {
      ...init,
      credentials: 'include',
      signal: AbortSignal.timeout(LIMIT_MS),
    });
    return answer.ok;
  } catch {
    return false;
  }
}

export function setSessionCookie(serviceUrl: string, cookie: string): Promise<boolean> {
  return ask(serviceUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cookie }),
  });
}

export async function clearWebSessions(serviceUrl: string): Promise<void> {
  await ask(serviceUrl, { method: 'DELETE' });
}
