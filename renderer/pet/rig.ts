// PetRig: the one object that decides which state classes the pet's sprite
// carries. It keeps the pet blinking, draws the chosen character, and plays the
// clips animation commands name with their precedence (sleep over everything,
// a wave over a dance) and timings. The motion itself is renderer/shared/rig.css.
import type { AnimateCommand } from '../../shared/types';

/** One character of the skins manifest, in picker order. */
export interface SkinEntry {
  id: string;
  name: string;
  /** The drawn picture, when there is one. */
  file?: string;
  /** The layered picture, loaded first. */
  render?: string;
  style: 'ink' | 'cute';
  group: string;
}

/** The parts every character picture carries by class; a missing one only costs its animation. */
export const REQUIRED_NODES = Object.freeze([
  'rig-root',
  'rig-body',
  'rig-eye-open',
  'rig-eye-closed',
  'rig-mouth-idle',
  'rig-mouth-talk',
  'rig-fx-celebrate',
  'rig-fx-sleep',
] as const);

export const BLINK_MIN_MS = 2200;
export const BLINK_MAX_MS = 7000;
export const BLINK_HOLD_MS = 150;
export const CELEBRATE_MS = 900;
export const TALK_MS = 2000;
export const WAVE_MS = 4000;

const BASE_STATES = ['anim-idle', 'anim-sleep', 'anim-dance', 'anim-wave'] as const;
type BaseState = (typeof BASE_STATES)[number];
type TimerName = 'blink' | 'blinkHold' | 'talk' | 'celebrate' | 'dance' | 'wave';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Reads a picture by file name (the window side's `loadSkin`). */
function readPicture(name: string): string | null {
  const zelkin = (globalThis as { zelkin?: { loadSkin?: (n: string) => unknown } }).zelkin;
  const markup = typeof zelkin?.loadSkin === 'function' ? zelkin.loadSkin(name) : null;
  return typeof markup === 'string' ? markup : null;
}

/** A duration from a command: a finite number of ms, else the default. */
function durationOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const timers: Record<TimerName, ReturnType<typeof setTimeout> | null> = {
  blink: null,
  blinkHold: null,
  talk: null,
  celebrate: null,
  dance: null,
  wave: null,
};

function clear(name: TimerName): void {
  if (timers[name] !== null) clearTimeout(timers[name]!);
  timers[name] = null;
}

function later(name: TimerName, ms: number, run: () => void): void {
  clear(name);
  timers[name] = setTimeout(() => {
    timers[name] = null;
    run();
  }, ms);
}

function setBase(sprite: HTMLElement, state: BaseState): void {
  for (const base of BASE_STATES) if (base !== state) sprite.classList.remove(base);
  sprite.classList.add(state);
}

export const PetRig = {
  sprite: null as HTMLElement | null,
  skinId: null as string | null,
  sleeping: false,
  dancing: false,
  waving: false,

  /** Keeps the element and starts the blink schedule. */
  init(sprite: HTMLElement): void {
    PetRig.sprite = sprite;
    scheduleBlink();
  },

  /** Draws a character into the sprite; true when the picture was read and is an SVG document. */
  setSkin(entry: SkinEntry | null | undefined): boolean {
    const sprite = PetRig.sprite;
    if (!entry || !sprite) return false;
    const file = entry.render || entry.file || '';
    const markup = file ? readPicture(file) : null;
    if (markup === null) {
      console.error(`[rig] skin "${entry.id}" could not be read (${file})`);
      return false;
    }
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
    const root = parsed.documentElement;
    if (root.localName !== 'svg' || root.namespaceURI !== SVG_NS || parsed.getElementsByTagName('parsererror').length > 0) {
      console.error(`[rig] skin "${entry.id}" is not valid SVG`);
      return false;
    }
    const picture = document.importNode(root, true) as unknown as SVGSVGElement;
    picture.classList.add('skin');
    picture.setAttribute('aria-hidden', 'true');
    picture.setAttribute('focusable', 'false');
    sprite.querySelector(':scope > svg.skin')?.remove();
    sprite.insertBefore(picture, sprite.firstChild);
    PetRig.skinId = entry.id;
    document.body.classList.toggle('skin-ink', entry.style === 'ink');
    PetRig._validate(picture, entry.id);
    return true;
  },

  /** Lists the required parts the picture lacks, and warns when there are any. */
  _validate(picture: Element, id: string): string[] {
    const missing = REQUIRED_NODES.filter((part) => picture.querySelector(`.${part}`) === null).map((part) => `.${part}`);
    if (missing.length > 0) console.warn(`[rig] skin "${id}" is missing rig nodes: ${missing.join(', ')} — those animations will not play.`);
    return missing;
  },

  talk(ms?: number): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    PetRig.wake();
    const duration = durationOr(ms, TALK_MS);
    if (duration <= 0) return PetRig.stopTalking();
    sprite.classList.add('is-talking');
    later('talk', duration, () => PetRig.stopTalking());
  },

  stopTalking(): void {
    clear('talk');
    PetRig.sprite?.classList.remove('is-talking');
  },

  /** Plays the celebration from its first frame, even over one that runs. */
  celebrate(): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    PetRig.wake();
    sprite.classList.remove('is-celebrating');
    void sprite.getBoundingClientRect(); // forces layout, so the hop and sparkle restart
    sprite.classList.add('is-celebrating');
    later('celebrate', CELEBRATE_MS, () => sprite.classList.remove('is-celebrating'));
  },

  sleep(): void {
    const sprite = PetRig.sprite;
    if (!sprite || PetRig.sleeping) return;
    PetRig.sleeping = true;
    PetRig.stopTalking();
    PetRig.stopDancing();
    PetRig.stopWaving();
    clear('blinkHold');
    sprite.classList.remove('is-blinking');
    setBase(sprite, 'anim-sleep');
  },

  wake(): void {
    const sprite = PetRig.sprite;
    if (!sprite || !PetRig.sleeping) return;
    PetRig.sleeping = false;
    setBase(sprite, 'anim-idle');
  },

  /** Dances until stopped, or for the duration when one is given. */
  dance(ms?: number): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    PetRig.wake();
    clear('dance');
    if (!PetRig.dancing) {
      PetRig.dancing = true;
      if (!PetRig.waving) setBase(sprite, 'anim-dance');
    }
    if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) later('dance', ms, () => PetRig.stopDancing());
  },

  stopDancing(): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    clear('dance');
    if (!PetRig.dancing) return;
    PetRig.dancing = false;
    sprite.classList.remove('beat-pulse');
    sprite.style.removeProperty('--beat-ms');
    if (PetRig.sleeping || PetRig.waving) sprite.classList.remove('anim-dance');
    else setBase(sprite, 'anim-idle');
  },

  /** Waves for the duration (4000 ms when none is given; 0 waves until stopped). */
  wave(ms?: number): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    PetRig.wake();
    clear('wave');
    if (!PetRig.waving) {
      PetRig.waving = true;
      setBase(sprite, 'anim-wave');
    }
    const duration = durationOr(ms, WAVE_MS);
    if (duration > 0) later('wave', duration, () => PetRig.stopWaving());
  },

  stopWaving(): void {
    const sprite = PetRig.sprite;
    if (!sprite) return;
    clear('wave');
    if (!PetRig.waving) return;
    PetRig.waving = false;
    if (PetRig.sleeping) sprite.classList.remove('anim-wave');
    else setBase(sprite, PetRig.dancing ? 'anim-dance' : 'anim-idle');
  },

  /** One blink now; skipped while asleep, since the eyes are shut anyway. */
  blink(): void {
    const sprite = PetRig.sprite;
    if (!sprite || PetRig.sleeping) return;
    sprite.classList.add('is-blinking');
    later('blinkHold', BLINK_HOLD_MS, () => sprite.classList.remove('is-blinking'));
  },

  /** Plays one clip of an animation command; an unknown clip changes nothing. */
  play(clip: unknown, command?: Partial<AnimateCommand> | null): void {
    const duration = typeof command?.duration === 'number' ? command.duration : undefined;
    switch (clip) {
      case 'talk':
        return PetRig.talk(duration);
      case 'celebrate':
        return PetRig.celebrate();
      case 'sleep':
        return PetRig.sleep();
      case 'wake':
        return PetRig.wake();
      case 'dance':
        return PetRig.dance(duration);
      case 'dance-stop':
        return PetRig.stopDancing();
      case 'wave':
        return PetRig.wave(duration);
      case 'wave-stop':
        return PetRig.stopWaving();
      case 'blink':
        return PetRig.blink();
    }
  },
};

function scheduleBlink(): void {
  const wait = BLINK_MIN_MS + Math.random() * (BLINK_MAX_MS - BLINK_MIN_MS);
  later('blink', wait, () => {
    PetRig.blink();
    scheduleBlink();
  });
}
