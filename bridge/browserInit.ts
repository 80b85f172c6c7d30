// The browser platform's init script (dist/browser/init.js): builds `zelkin`
// in every page from the application's interfaces.
import { bootBrowserWindow } from './browserBoot';
import { INTERFACES } from './interfaces';

bootBrowserWindow(INTERFACES);
