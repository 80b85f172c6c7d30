// The panel page's script: the shell starts the page. Three page objects are
// also offered on the page's global scope, for the scripts that drive the real
// page from outside: the toolkit (the screenshots' icon sheet), the page
// translation and the task list (the benches).
import { applyStatic } from '../shared/translate';
import { UI } from '../shared/ui';
import { TasksView } from './tasks/view';
import { startPanel } from './shell';

Object.assign(globalThis, { UI, applyStatic, TasksView });
startPanel();
