// Payload shapers the interfaces share: what a page passes, as the record the
// core reads. The core checks every field again; these only name them.

export const taskIdOf = (taskId: unknown): { taskId: unknown } => ({ taskId });
export const idOf = (id: unknown): { id: unknown } => ({ id });
export const fileOf = (taskId: unknown, id: unknown): { taskId: unknown; id: unknown } => ({ taskId, id });
/** A patch sent as the payload itself. */
export const itself = (patch: unknown): unknown => patch;

/** The value when it is a finite number, else the fallback. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The paths on disk of dropped files: texts as they are, or a file record's
 * `path` when the window's side could read one; anything else is left out.
 */
export function droppedPaths(files: unknown): string[] {
  const list = Array.isArray(files) ? files : files && typeof (files as ArrayLike<unknown>).length === 'number' ? Array.from(files as ArrayLike<unknown>) : [];
  const paths: string[] = [];
  for (const file of list) {
    const path = typeof file === 'string' ? file : (file as { path?: unknown } | null)?.path;
    if (typeof path === 'string' && path !== '') paths.push(path);
  }
  return paths;
}
