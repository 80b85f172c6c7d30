// Runs a CommonJS bundle as Node would, except that the modules named here
// (electron, electron-updater) are the stand-ins: what ships is what runs.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { runInThisContext } from 'node:vm';

export function loadBundle(file: string, modules: Readonly<Record<string, unknown>>): unknown {
  const wrapper = runInThisContext(Module.wrap(readFileSync(file, 'utf8')), { filename: file }) as (...args: unknown[]) => void;
  const real = createRequire(file);
  const require = (id: string): unknown => (Object.hasOwn(modules, id) ? modules[id] : real(id));
  const module = { exports: {} as unknown };
  wrapper.call(module.exports, module.exports, require, module, file, dirname(file));
  return module.exports;
}
