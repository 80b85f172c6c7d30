// Browser platform, window side: files dropped on a page by the simulation. A
// desktop page engine tells the window's side where a dropped file lies on
// disk; here the simulation drops real files through real drag events and
// notes each delivered file's path, which `pathForFile` then gives. A file the
// page made itself, or anything else, has no path.

/** The page-global the simulation drops through; it answers only to the window's key. */
export const SIM_DROP = '__zelkinDrop';

/** One file as the simulation hands it over: its bytes in base64 and where it lies on disk. */
export interface SimDroppedFile {
  name: string;
  type: string;
  lastModified: number;
  base64: string;
  path: string;
}

export function installSimDrop(key: string): { pathForFile(file: unknown): string } {
  const paths = new WeakMap<object, string>();
  Object.defineProperty(globalThis, SIM_DROP, {
    value: (given: unknown, selector: string, files: SimDroppedFile[]): boolean => {
      if (given !== key) return false;
      const target = document.querySelector(selector);
      if (!target) return false;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // What a real drop hits: the topmost element at that point.
      const hit = document.elementFromPoint(x, y) ?? target;
      const transfer = new DataTransfer();
      for (const f of files) {
        const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
        const file = new File([bytes], f.name, { type: f.type, lastModified: f.lastModified });
        paths.set(file, f.path);
        transfer.items.add(file);
      }
      for (const type of ['dragenter', 'dragover', 'drop']) {
        hit.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, composed: true, dataTransfer: transfer, clientX: x, clientY: y }));
      }
      return true;
    },
  });
  return { pathForFile: (file) => (typeof file === 'object' && file !== null ? (paths.get(file) ?? '') : '') };
}
