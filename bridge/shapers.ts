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
 * The paths on disk of dropped files, as the window's side reads them
 * (`pathForFile`). Only file objects count: a text or a file the page made
 * itself has no path and is left out, so a page cannot name a file on disk
 * for the core to copy.
 */
export function droppedPaths(files: unknown, pathForFile: (file: unknown) => unknown): string[] {
  const list = Array.isArray(files) ? files : files && typeof (files as ArrayLike<unknown>).length === 'number' ? Array.from(files as ArrayLike<unknown>) : [];
  const paths: string[] = [];
  for (const file of list) {
    if (typeof file !== 'object' || file === null) continue;
    const path = pathForFile(file);
    if (typeof path === 'string' && path !== '') paths.push(path);
  }
  return paths;
}

/**
 * Keeps only the named fields of an answer record; anything else becomes an
 * empty record. `T` names the answer the fields are read from.
 */
export function onlyFields<T extends object = Record<string, unknown>>(...names: Array<keyof T & string>): (answer: unknown) => Partial<T> {
  return (answer) => {
    const kept: Record<string, unknown> = {};
    if (typeof answer === 'object' && answer !== null) {
      for (const name of names) if (Object.hasOwn(answer, name)) kept[name] = (answer as Record<string, unknown>)[name];
    }
    return kept as Partial<T>;
  };
}
