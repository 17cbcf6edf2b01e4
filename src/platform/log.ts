/** The debug log: developer-facing lines that are never shown to the user. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test') return;
  console.debug(...parts);
}
