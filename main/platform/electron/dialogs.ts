// Electron's dialogs behind the platform's `dialogs` group. Loaded only inside
// Electron, through electron.ts.
import { dialog } from 'electron';
import type { BrowserWindow, MessageBoxOptions, OpenDialogOptions } from 'electron';
import type { Dialogs, PlatformWindow } from '../types';

export function createElectronDialogs(nativeOf: (window: PlatformWindow | null) => BrowserWindow | null): Dialogs {
  return {
    async openFiles(parent) {
      const options: OpenDialogOptions = { properties: ['openFile', 'multiSelections'] };
      // Looked up at each call: the windows' `nativeOf` answers null for a null parent and for one
      // already destroyed, so a question whose parent has since closed still appears, standing on
      // its own.
      const owner = nativeOf(parent);
      const result = owner ? await dialog.showOpenDialog(owner, options) : await dialog.showOpenDialog(options);
      return result.canceled ? [] : result.filePaths;
    },
    async ask(parent, question) {
      const options: MessageBoxOptions = {
        type: 'question',
        message: question.message,
        detail: question.detail,
        buttons: question.buttons,
        defaultId: question.defaultId,
        cancelId: question.cancelId,
        noLink: true,
      };
      // `noLink` keeps Windows from turning the labels into large command links. The owner comes
      // first in Electron's call when there is one, hence the two forms.
      const owner = nativeOf(parent);
      const result = owner ? await dialog.showMessageBox(owner, options) : await dialog.showMessageBox(options);
      // An index into `question.buttons`: with ["Keep", "Delete"] and `cancelId` 0, choosing
      // "Delete" gives 1 and dismissing the dialog gives 0.
      return result.response;
    },
  };
}
