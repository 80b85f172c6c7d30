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

/** One note: a straight 15 ms rise to the peak, then an exponential fall to silence at the end. */
export function tone(frequency: number, startS: number, durationS: number, peak = 0.14, type: Wave = 'sine'): void {
  const ctx = audio();
  if (!ctx) return;
  try {
    // A context the engine suspended is asked to resume before every note.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const t0 = ctx.currentTime + startS;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = type;
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0, t0);
    gain.gain.linearRampToValueAtTime(peak, t0 + 0.015);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + durationS);
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start(t0);
    oscillator.stop(t0 + durationS + 0.02);
  } catch (error) {
    console.warn('[pet] sound failed:', error);
  }
}

/** A rising two-note sine chime for reminders. */
export function playReminderChime(): void {
  tone(880, 0, 0.32, 0.12, 'sine');
  tone(1174.7, 0.13, 0.42, 0.1, 'sine');
}

/** A bright triangle pair for every celebration, whatever the sound settings say. */
export function playCompleteChime(): void {
  tone(659.3, 0, 0.16, 0.1, 'triangle');
  tone(987.8, 0.08, 0.3, 0.09, 'triangle');
}
