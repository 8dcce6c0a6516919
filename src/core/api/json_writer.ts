// Temporary stand-in until the backend client lands.
export function writeJson(value: unknown): string {
  return JSON.stringify(value);
}
