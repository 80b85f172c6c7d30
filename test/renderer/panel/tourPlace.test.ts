// Where the tour puts its spot and card, in a 360 x 520 panel.
import { expect, test } from 'vitest';
import { placeStep } from '../../../renderer/panel/tourPlace';

/**
 * The offset of 6 makes page and panel coordinates differ, so a mix-up between them shifts the
 * results.
 */
const PANEL = { left: 6, top: 6, width: 360, height: 520 };
/** A target given in panel coordinates, measured in the page as the panel's box is. */
const at = (left: number, top: number, width: number, height: number) => ({ left: PANEL.left + left, top: PANEL.top + top, width, height });

// Results are in panel coordinates, and cardBottom counts up from the panel's bottom edge: 520 -
// 464 = 56. The tall target would put the card at 350 + 14 = 364, but 520 - 180 = 340 wins. The
// one running over keeps 520 - 400 = 120 of its height, 128 once grown, and its card ends at 386,
// which is 134 from the bottom.
test.each([
  ['a header button at (300, 10), 28 x 28: spot grown by 4, card 14 below', at(300, 10, 28, 28), { spot: { left: 296, top: 6, width: 36, height: 36 }, cardTop: 52, cardBottom: null }],
  ['a footer button at top 478: card bottom edge 14 above it, at 464', at(250, 478, 90, 30), { spot: { left: 246, top: 474, width: 98, height: 38 }, cardTop: null, cardBottom: 56 }],
  ['a tall target in the upper half: card top held 180 above the bottom', at(12, 150, 336, 200), { spot: { left: 8, top: 146, width: 344, height: 208 }, cardTop: 340, cardBottom: null }],
  ['a target running past the bottom counts only its part inside', at(12, 400, 336, 300), { spot: { left: 8, top: 396, width: 344, height: 128 }, cardTop: null, cardBottom: 134 }],
  ['a target at the very bottom still gets the card 14 above its top', at(12, 515, 336, 4), { spot: { left: 8, top: 511, width: 344, height: 12 }, cardTop: null, cardBottom: 19 }],
  ['no target: the whole panel dims and the card sits at 30 %', null, { spot: null, cardTop: 156, cardBottom: null }],
])('%s', (_name, target, placed) => {
  expect(placeStep(target, PANEL)).toEqual(placed);
});
