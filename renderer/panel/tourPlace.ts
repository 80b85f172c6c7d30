// Where the tour's spot and card go: pure geometry over the lit control's box
// and the panel's, both as the page measures them.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the spot and the card go for a target's box, both measured in the page; a null target dims the whole panel. */
export function placeStep(target: Box | null, panelBox: Box): { spot: Box | null; cardTop: number | null; cardBottom: number | null } {
  const H = panelBox.height;
  if (!target) return { spot: null, cardTop: Math.round(H * 0.3), cardBottom: null };
  const top = target.top - panelBox.top;
  const height = Math.min(target.height, H - top);
  const spot = { left: target.left - panelBox.left - 4, top: top - 4, width: target.width + 8, height: height + 8 };
  // The card goes to the side with more room.
  if (top + height / 2 < H / 2) return { spot, cardTop: Math.min(top + height + 14, H - 180), cardBottom: null };
  return { spot, cardTop: null, cardBottom: Math.max(H - top + 14, 14) };
}
