// Positional text formatting shared by every service address and analytics path.

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Replaces each `{n}` in the pattern by the n-th argument written as text. A placeholder whose
 * argument is missing (undefined) stays as it stands, so a half-filled pattern is easy to spot.
 */
export function format(pattern: string, ...args: unknown[]): string {
  return pattern.replace(PLACEHOLDER, (whole, digits: string) => {
    const index = Number(digits);
    return index < args.length && args[index] !== undefined ? String(args[index]) : whole;
  });
}
