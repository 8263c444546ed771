// The address of a shared post: `<origin>/p/<id>`. A path rather than an address inside the app
// (`#/…`), because Android App Links and iOS universal links match paths and never a fragment.
// The stand-in answers it as the web app's host; the phone apps open it as the post's screen.

export const POST_LINK_PREFIX = '/p/';

const POST_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** The share address of post `id` under `origin` (no trailing slash). */
export function postLink(origin: string, id: number | string): string {
  return `${origin}${POST_LINK_PREFIX}${encodeURIComponent(String(id))}`;
}

/** The post id a path names (`/p/<id>`, a trailing slash allowed), or undefined. */
export function postIdOfPath(path: string): string | undefined {
  if (!path.startsWith(POST_LINK_PREFIX)) return undefined;
  const id = path.slice(POST_LINK_PREFIX.length).replace(/\/$/, '');
  return POST_ID.test(id) ? id : undefined;
}
