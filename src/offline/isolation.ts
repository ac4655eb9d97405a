/**
 * Cross-origin isolation for the installed app, whatever the host sends: the service
 * worker adds the headers to what it answers, so the recognizer gets its threads. A
 * page also refuses to be framed (the one rule the page's own policy cannot carry).
 */
export function withIsolation(response: Response): Response {
  if (response.type === "opaque" || response.type === "opaqueredirect" || response.status === 0) return response;
  const headers = new Headers(response.headers);
  if (!headers.has("Cross-Origin-Opener-Policy")) headers.set("Cross-Origin-Opener-Policy", "same-origin");
  if (!headers.has("Cross-Origin-Embedder-Policy")) headers.set("Cross-Origin-Embedder-Policy", "require-corp");
  if (/^text\/html\b/.test(headers.get("content-type") ?? "") && !headers.has("Content-Security-Policy")) {
    headers.set("Content-Security-Policy", "frame-ancestors 'none'");
  }
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
