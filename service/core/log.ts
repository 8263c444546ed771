// Where the stand-in reports trouble. Callers pass only what is safe to print: never
// payload contents, tokens or passwords.
export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, err?: unknown): void;
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`;
  return String(err);
}

export const consoleLogger: Logger = {
  info: (message) => console.log(message),
  warn: (message) => console.error(message),
  error: (message, err) => console.error(err === undefined ? message : `${message}\n${describe(err)}`),
};

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };
