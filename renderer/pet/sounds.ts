// The pet's two chimes, synthesised from oscillators when they play; there are
// no sound files. One audio context per page, made at the first note.

type Wave = 'sine' | 'triangle';

let context: AudioContext | null | undefined;

function audio(): AudioContext | null {
  if (context === undefined) {
    const scope = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    try {
      context = Context ? new Context() : null;
    } catch {
      context = null;
    }
  }
  return context;
}

interface Note {
  frequency: number;
  startS: number;
  durationS: number;
  peak: number;
  type: Wave;
}

/**
 * Plays notes from one reading of the context's clock, so a chime's notes keep
 * their spacing even while a fresh context's clock is still getting going.
 * Each note rises in a straight line over 15 ms to its peak, then falls
 * exponentially to silence at its end.
 */
function play(notes: readonly Note[]): void {
  const ctx = audio();
  if (!ctx) return;
  try {
    // A context the engine suspended is asked to resume before the notes are scheduled.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const now = ctx.currentTime;
    for (const note of notes) {
      const t0 = now + note.startS;
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = note.type;
      oscillator.frequency.value = note.frequency;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(note.peak, t0 + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + note.durationS);
      oscillator.connect(gain);
      gain.connect(ctx.destination);
      oscillator.start(t0);
      oscillator.stop(t0 + note.durationS + 0.02);
    }
  } catch (error) {
    console.warn('[pet] sound failed:', error);
  }
}

/** A rising two-note sine chime for reminders. */
export function playReminderChime(): void {
  play([
    { frequency: 880, startS: 0, durationS: 0.32, peak: 0.12, type: 'sine' },
    { frequency: 1174.7, startS: 0.13, durationS: 0.42, peak: 0.1, type: 'sine' },
  ]);
}

/** A bright triangle pair for every celebration, whatever the sound settings say. */
export function playCompleteChime(): void {
  play([
    { frequency: 659.3, startS: 0, durationS: 0.16, peak: 0.1, type: 'triangle' },
    { frequency: 987.8, startS: 0.08, durationS: 0.3, peak: 0.09, type: 'triangle' },
  ]);
}
