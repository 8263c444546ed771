// What a plugin call rejects with: Capacitor's bridge hands the native side's code and data on
// the error (say "OS-PLUG-CAMR-0006", or the HTTP status of a refused transfer).

export function pluginErrorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function pluginErrorData(err: unknown): Readonly<Record<string, unknown>> | undefined {
  const data = (err as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

export function pluginErrorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
