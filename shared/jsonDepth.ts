// How deep JSON from outside may nest. JSON.parse copes with any depth, but
// JSON.stringify recurses and throws "Maximum call stack size exceeded" a few
// thousand levels down, so one deep member held in memory would make every
// save and every push fail. No record of ours nests more than a handful of
// levels; the limit sits far above that. Both functions walk with their own
// stack, never recursion, so they cope with any depth themselves.

/** Nesting levels kept, counting the outermost object or array as one. */
export const JSON_DEPTH_LIMIT = 100;

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

/** Whether `value` nests objects or arrays more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = JSON_DEPTH_LIMIT): boolean {
  if (!isContainer(value)) return false;
  const stack: Array<[Container, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [container, depth] = stack.pop()!;
    if (depth > limit) return true;
    for (const child of Object.values(container)) {
      if (isContainer(child)) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Drops, in place, every object or array member that sits more than `limit`
 * levels deep, keeping everything above it; answers how many were dropped.
 */
export function dropDeepMembers(value: unknown, limit: number = JSON_DEPTH_LIMIT): number {
  if (!isContainer(value)) return 0;
  let dropped = 0;
  const stack: Array<[Container, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [container, depth] = stack.pop()!;
    const tooDeep = (child: unknown): boolean => isContainer(child) && depth + 1 > limit;
    if (Array.isArray(container)) {
      const kept = container.filter((child) => !tooDeep(child));
      dropped += container.length - kept.length;
      if (kept.length !== container.length) container.splice(0, container.length, ...kept);
    } else {
      for (const [key, child] of Object.entries(container)) {
        if (tooDeep(child)) {
          delete container[key];
          dropped += 1;
        }
      }
    }
    for (const child of Object.values(container)) {
      if (isContainer(child)) stack.push([child, depth + 1]);
    }
  }
  return dropped;
}
