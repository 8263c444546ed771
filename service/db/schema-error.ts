/** The database cannot be brought to this stand-in's schema; the message says why and what to do. */
export class SchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaError';
  }
}
