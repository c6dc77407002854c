// One way to turn anything thrown or returned as an error into readable text.
export function errorMessage(e: unknown): string {
  if (e == null) return '';
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (typeof e === 'object') {
    const { message, error_description, error } = e as Record<string, unknown>;
    if (typeof message === 'string' && message) return message;
    if (typeof error_description === 'string' && error_description) return error_description;
    if (typeof error === 'string' && error) return error;
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}
