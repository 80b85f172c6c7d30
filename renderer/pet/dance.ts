// The dance's signs of life on the page: a squash of the pet on every beat,
// notes floating up beside its head, and the tempo its dance loops follow.
import type { AnimateCommand } from '../../shared/types';

export const MAX_NOTES = 6;
export const NOTE_GLYPHS = Object.freeze(['♪', '♫', '♩', '♬']);
export const NOTE_CHANCE = 0.72;
const BEAT_PULSE_MS = 300;

let pulseTimer: ReturnType<typeof setTimeout> | null = null;

/** Restarts the root's 260 ms squash from its first frame, even on beats in quick succession. */
export function pulseOnBeat(sprite: HTMLElement): void {
  sprite.classList.remove('beat-pulse');
  void sprite.getBoundingClientRect(); // forces layout, so the engine forgets the running squash
  sprite.classList.add('beat-pulse');
  if (pulseTimer !== null) clearTimeout(pulseTimer);
  pulseTimer = setTimeout(() => {
    pulseTimer = null;
    sprite.classList.remove('beat-pulse');
  }, BEAT_PULSE_MS);
}

const between = (low: number, high: number): number => low + Math.random() * (high - low);

/** Adds one floating note beside the pet's head, unless six are already floating. */
export function spawnNote(layer: HTMLElement): void {
  if (layer.querySelectorAll('.music-note').length >= MAX_NOTES) return;
  const note = document.createElement('span');
  note.className = 'music-note';
  note.textContent = NOTE_GLYPHS[Math.min(NOTE_GLYPHS.length - 1, Math.floor(Math.random() * NOTE_GLYPHS.length))];
  const side = Math.random() < 0.5 ? -1 : 1;
  const floatS = between(1.3, 1.8);
  note.style.left = `${50 + side * between(10, 26)}%`;
  note.style.fontSize = `${between(13, 19)}px`;
  note.style.setProperty('--drift-a', `${side * between(3, 9)}px`);
  note.style.setProperty('--drift-b', `${side * between(10, 26)}px`);
  note.style.animationDuration = `${floatS}s`;
  const remove = (): void => note.remove();
  note.addEventListener('animationend', remove, { once: true });
  // Where animations do not run (a hidden page) the note still goes.
  setTimeout(remove, floatS * 1000 + 500);
  layer.appendChild(note);
}

export function clearNotes(layer: HTMLElement): void {
  for (const note of [...layer.querySelectorAll('.music-note')]) note.remove();
}

/** Sets one beat's length on the sprite; none, or 0, removes it (the rig's default is 500 ms). */
export function applyTempo(sprite: HTMLElement, beatMs: unknown): void {
  if (typeof beatMs === 'number' && Number.isFinite(beatMs) && beatMs > 0) sprite.style.setProperty('--beat-ms', `${beatMs}ms`);
  else sprite.style.removeProperty('--beat-ms');
}

/** What a command does on the page before the rig; false for a beat, which never reaches the rig. */
export function danceBeforeRig(command: Partial<AnimateCommand>, sprite: HTMLElement, layer: HTMLElement): boolean {
  switch (command.clip) {
    case 'dance-beat':
      pulseOnBeat(sprite);
      if (Math.random() < NOTE_CHANCE) spawnNote(layer);
      if (command.beatMs !== undefined) applyTempo(sprite, command.beatMs);
      return false;
    case 'dance':
      applyTempo(sprite, command.beatMs);
      return true;
    case 'dance-stop':
      applyTempo(sprite, null);
      clearNotes(layer);
      return true;
    default:
      return true;
  }
}
