// The application's own scheme in Electron: registered as privileged (standard,
// secure) before the app is ready, answered from the application folder once
// it is. Loaded only inside Electron, with electron.ts.
import { protocol } from 'electron';
import { APP_SCHEME, serveAppFile } from '../appFiles';

/** Must run before the app is ready: a scheme registered later is not a standard one. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { standard: true, secure: true } }]);
}

/** Serves the application folder under the scheme; call once the app is ready. */
export function handleAppScheme(appPath: string): void {
  protocol.handle(APP_SCHEME, (request) => serveAppFile(appPath, request.url));
}
