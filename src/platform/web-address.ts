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
