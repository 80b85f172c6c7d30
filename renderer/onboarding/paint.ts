// The pictures the markup leaves to the script: the icon badges, drawn from
// the toolkit's icons and the intro's own, and the help page's address.
import { HELP_URL } from '../../shared/siteLinks';
import { UI } from '../shared/ui';
import { INTRO_ICON_PATHS, introIcon } from './icons';
import type { IntroIconName } from './icons';

export function drawIcons(): void {
  for (const holder of document.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = holder.dataset.icon ?? '';
    UI.clear(holder).appendChild(Object.hasOwn(INTRO_ICON_PATHS, name) ? introIcon(name as IntroIconName) : UI.icon(name));
  }
  const help = document.getElementById('helpLink');
  if (help) help.textContent = HELP_URL.replace(/^https:\/\//, '');
}
