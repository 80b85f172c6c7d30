// Requests and one-way notices about the windows: the panel, Settings, the
// data folder, and the pet's pointer notices.
import { CH, PANEL_VIEWS, type PanelView } from '../../shared/constants';
import * as log from '../common/log';
import { sendToPanel } from './state';
import { getDataDir } from '../store/store';
import type { Bindings, IpcContext } from './context';
import { coordinate, fieldsOf, finiteOr, text } from './payload';

export function windowBindings({ platform, steps }: IpcContext): Bindings {
  /** The pet shown unless hidden on its own, the panel beside it, and only then the view. */
  const showPanelAt = (view: PanelView, revealTask: string | null): true => {
    steps.setUserHidden(false);
    steps.showPanel();
    // A push to a window that does not exist is dropped without a trace, so the view is sent only
    // after showPanel().
    sendToPanel(CH.PANEL_VIEW, { view, revealTask });
    return true;
  };

  return {
    [CH.PANEL_TOGGLE]: () => {
      steps.togglePanel();
      return true;
    },
    [CH.PANEL_HIDE]: () => {
      steps.hidePanel();
      return true;
    },
    // An empty task id becomes null: the panel still opens on the tasks, with nothing to reveal.
    [CH.PANEL_REVEAL_TASK]: (payload) => showPanelAt('tasks', text(fieldsOf(payload).taskId) || null),
    [CH.PANEL_OPEN]: (payload) => {
      const view = fieldsOf(payload).view;
      // A view outside PANEL_VIEWS falls back to 'tasks'. The list is widened to unknown so that
      // includes() accepts an unchecked value.
      return showPanelAt((PANEL_VIEWS as readonly unknown[]).includes(view) ? (view as PanelView) : 'tasks', null);
    },
    [CH.SETTINGS_OPEN]: (payload) => {
      const category = fieldsOf(payload).category;
      if (typeof category === 'string') steps.settingsWindow.open(category);
      else steps.settingsWindow.open();
      return true;
    },
    [CH.SETTINGS_CLOSE]: () => {
      // close is optional on this step; without it the request does nothing and still answers
      // true.
      steps.settingsWindow.close?.();
      return true;
    },
    [CH.OPEN_DATA_FOLDER]: () => {
      const dir = getDataDir();
      if (dir) {
        // The request answers true without waiting for the folder to open. A failure can arrive as
        // a resolved error text or as a rejection; both are logged, and handling the second keeps
        // it from becoming an unhandled rejection.
        void platform.shell.openPath(dir).then(
          (error) => error && log.warn('[ipc] could not open the data folder:', error),
          (error: unknown) => log.warn('[ipc] could not open the data folder:', error),
        );
      }
      return true;
    },

    // The payload here is the bare value, not a record with fields; the same goes for the height
    // in PET_BUBBLE_ROOM.
    [CH.PET_SET_INTERACTIVE]: (on) => steps.setInteractive(Boolean(on)),
    [CH.PET_DRAG_START]: (payload) => {
      const f = fieldsOf(payload);
      steps.startDrag({ x: coordinate(f.x), y: coordinate(f.y) });
    },
    [CH.PET_DRAG_END]: () => steps.stopDrag(),
    [CH.PET_BUBBLE_ROOM]: (height) => steps.setBubbleRoom(finiteOr(height, 0)),
  };
}
