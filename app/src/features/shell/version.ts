/** A version part that is not a decimal integer stops the check. */
export class VersionFormatError extends Error {
  constructor(part: string) {
    super(`not a version number: "${part}"`);
    this.name = 'VersionFormatError';
  }
}

function parts(version: string): bigint[] {
  return version.split('.').map((p) => {
    if (!/^\s*[+-]?\d+\s*$/.test(p)) throw new VersionFormatError(p);
    return BigInt(p.trim());
  });
}

/**
 * True when `current` is lower than `required`, comparing numeric parts left to right.
 * A shorter current version with an equal prefix counts as lower (1.0 < 1.0.0).
 * Throws VersionFormatError when either text has a part that is not an integer.
 */
export function _isVersionLower(current: string, required: string): boolean {
  const cur = parts(current);
  const req = parts(required);
  for (let i = 0; i < req.length; i++) {
    if (i >= cur.length) return true;
    if (cur[i] < req[i]) return true;
    if (cur[i] > req[i]) return false;
  }
  return false;
}
