// Deep merge of settings trees: objects merge, everything else replaces.

/** A record made by an object literal or JSON (not an array, a Date, null or a class instance). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A new tree: `patch` merged over `base`. Where both hold a plain object the
 * two merge; otherwise the patch's value replaces (an array replaces the
 * whole array, null replaces); an undefined member changes nothing. Levels
 * the merge descends into are shallow copies, untouched branches are shared,
 * and neither argument is changed. Only own members are read, and
 * "__proto__" is skipped so a patch cannot reach the prototype.
 */
export function deepMerge<T extends object>(base: T, patch: unknown): T {
  const out: Record<string, unknown> = isPlainObject(base) ? { ...base } : {};
  if (!isPlainObject(patch)) return out as T;
  for (const key of Object.keys(patch)) {
    if (key === '__proto__') continue;
    const next = patch[key];
    if (next === undefined) continue;
    const prev = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined;
    out[key] = isPlainObject(next) && isPlainObject(prev) ? deepMerge(prev, next) : next;
  }
  return out as T;
}

/**
 * The tree with every group that `defaults` holds as a record and `tree` does
 * not (null, a list, a number…) set back to its defaults, at any depth, so
 * every reader finds each group whole. Untouched branches are shared.
 */
export function withWholeGroups<T extends object>(defaults: T, tree: T): T {
  if (!isPlainObject(defaults) || !isPlainObject(tree)) return tree;
  let out: Record<string, unknown> | null = null;
  for (const key of Object.keys(defaults)) {
    const base = defaults[key];
    if (!isPlainObject(base)) continue;
    const held = Object.prototype.hasOwnProperty.call(tree, key) ? tree[key] : undefined;
    const whole = isPlainObject(held) ? withWholeGroups(base, held) : base;
    if (whole === held) continue;
    out ??= { ...tree };
    out[key] = whole;
  }
  return (out ?? tree) as T;
}
