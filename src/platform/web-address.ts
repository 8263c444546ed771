// Which addresses a web view may open. Anything else (javascript:, data:, file:, app routes)
// would run in, or reach into, the app's own context.

export function openableWebAddress(url: string): string | undefined {
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const FRAME_BASE = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame that shows `url` inside the app at `appOrigin`. A page of the app's own
 * origin would otherwise read the app's storage, so it runs in an origin of its own; a page of
 * another origin keeps its own (its cookies and storage), which reaches nothing of the app.
 * Neither may navigate the app itself.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = undefined;
  }
  const foreign = origin !== undefined && origin !== 'null' && origin !== appOrigin;
  return foreign ? `${FRAME_BASE} allow-same-origin allow-popups-to-escape-sandbox` : FRAME_BASE;
}
