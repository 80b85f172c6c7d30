// The intro's sprite layer: the chosen character in every holder, each
// blinking on its own timer, celebrations that restart from their beginning,
// and the companion in the corner with its clips and its speech line. The
// rig's state classes are set here; the pet page's rig does not run.
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import type { SkinEntry } from '../pet/rig';
import { byId, skins } from './page';
import { zelkin } from './zelkin';

const FIXED_HOLDERS = ['heroPet', 'previewPet', 'demoPet', 'companionPet'] as const;
const BLINK_MIN_MS = 2200;
const BLINK_SPREAD_MS = 4800;
const BLINK_MS = 150;
const CELEBRATE_MS = 900;
const TALK_MS = 1800;
const DANCE_MS = 3000;
export const SAY_MS = 4200;

/** The selected character's id; the settings' choice once the snapshot came. */
export const selection = { skinId: 'wimsel' };

const blinkTimers = new Map<Element, ReturnType<typeof setTimeout>>();
const celebrateTimers = new Map<Element, ReturnType<typeof setTimeout>>();
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let baseTimer: ReturnType<typeof setTimeout> | null = null;

/** Holders that left the page (a rebuilt picker's cells) stop blinking. */
function dropDetached(): void {
  for (const [holder, timer] of blinkTimers) {
    if (!holder.isConnected) {
      clearTimeout(timer);
      blinkTimers.delete(holder);
    }
  }
}

function blinkLater(holder: Element): void {
  const timer = setTimeout(() => {
    if (!holder.isConnected) return void blinkTimers.delete(holder);
    holder.classList.add('is-blinking');
    setTimeout(() => holder.classList.remove('is-blinking'), BLINK_MS);
    blinkLater(holder);
  }, BLINK_MIN_MS + Math.random() * BLINK_SPREAD_MS);
  blinkTimers.set(holder, timer);
}

export function mountSprite(holder: Element | null, skin: SkinEntry | null | undefined): void {
  if (!holder || !skin) return;
  const name = skin.render || skin.file;
  const picture = name ? UI.skinSvg(zelkin.loadSkin(name)) : null;
  if (!picture) return;
  UI.clear(holder).appendChild(picture);
  holder.classList.add('anim-idle');
  dropDetached();
  const running = blinkTimers.get(holder);
  if (running !== undefined) clearTimeout(running);
  blinkLater(holder);
}

export function currentSkin(): SkinEntry | null {
  const all = skins();
  return all.find((s) => s.id === selection.skinId) ?? all[0] ?? null;
}

export const skinName = (): string => currentSkin()?.name ?? 'Wimsel';

export function refreshSprites(): void {
  const skin = currentSkin();
  for (const id of FIXED_HOLDERS) mountSprite(byId(id), skin);
  const heading = byId('hiHeading');
  if (heading) heading.textContent = t('intro.hi.heading', { name: skinName() });
}

export function celebrate(holder: Element | null): void {
  if (!holder) return;
  holder.classList.remove('is-celebrating');
  void (holder as HTMLElement).getBoundingClientRect(); // a fresh layout restarts the animation
  holder.classList.add('is-celebrating');
  const earlier = celebrateTimers.get(holder);
  if (earlier !== undefined) clearTimeout(earlier);
  celebrateTimers.set(
    holder,
    setTimeout(() => {
      celebrateTimers.delete(holder);
      holder.classList.remove('is-celebrating');
    }, CELEBRATE_MS),
  );
}

export function play(clip: string, durationMs?: number): void {
  const holder = byId('companionPet');
  if (!holder) return;
  if (clip === 'celebrate') return celebrate(holder);
  if (clip === 'talk') {
    holder.classList.add('is-talking');
    setTimeout(() => holder.classList.remove('is-talking'), durationMs ?? TALK_MS);
    return;
  }
  if (clip === 'dance') {
    if (baseTimer !== null) clearTimeout(baseTimer);
    holder.classList.remove('anim-idle', 'anim-wave', 'anim-dance');
    holder.classList.add('anim-dance');
    baseTimer = setTimeout(() => {
      baseTimer = null;
      holder.classList.remove('anim-dance');
      holder.classList.add('anim-idle');
    }, durationMs ?? DANCE_MS);
  }
}

export function say(text: string, durationMs = SAY_MS): void {
  if (!text) return;
  const bubble = byId('companionSays');
  if (!bubble) return;
  bubble.textContent = text;
  bubble.classList.remove('speaking');
  void bubble.getBoundingClientRect();
  bubble.classList.add('speaking');
  UI.show(bubble, true);
  play('talk', TALK_MS);
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    UI.show(bubble, false);
  }, durationMs);
}

/** How many holders have a blink timer running. */
export const blinking = (): number => blinkTimers.size;

export const Sprites = Object.freeze({ mountSprite, refreshSprites, currentSkin, celebrate, play, say, blinking });
