// The idle loops (the body's bob and the ears' sway) run for as long as the
// pet is up. Drawn at every frame, their small, slow motion costs the page
// and the compositor work sixty times a second; instead their CSS animations
// are held and moved on every IDLE_STEP_MS, which the eye cannot tell apart
// from the smooth loop at this size. Nothing moves while the page is hidden.
export const IDLE_STEP_MS = 250;
const IDLE_LOOPS = new Set(['rig-bob', 'rig-ear-sway']);

export function stepIdleLoops(sprite: HTMLElement): void {
  const origin = performance.now();
  let held: Animation[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;

  const step = (): void => {
    const at = performance.now() - origin;
    for (const loop of held) loop.currentTime = at;
  };
  // A state change or a new picture starts new animations: those are taken over at once.
  const hold = (): void => {
    held = sprite.getAnimations({ subtree: true }).filter((a) => a instanceof CSSAnimation && IDLE_LOOPS.has(a.animationName));
    for (const loop of held) if (loop.playState !== 'paused') loop.pause();
    step();
    const wanted = held.length > 0 && document.visibilityState !== 'hidden';
    if (wanted && timer === null) timer = setInterval(step, IDLE_STEP_MS);
    if (!wanted && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  new MutationObserver(hold).observe(sprite, { attributes: true, attributeFilter: ['class'], childList: true });
  document.addEventListener('visibilitychange', hold);
  matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', hold);
  hold();
}
