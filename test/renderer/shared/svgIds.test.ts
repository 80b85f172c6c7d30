/*
 * Pins how SvgIds.uniquify rewrites markup: with the suffix m2, grad becomes grad-m2 in its id and
 * in the references to it, while data-id, class and the longer name gradual stay as they were.
 */
import { describe, expect, test } from 'vitest';
import { SvgIds } from '../../../renderer/shared/svgIds';

describe('SvgIds.uniquify', () => {
  test('suffixes every id and the paint and href references to it; references to missing ids stay', () => {
    const markup =
      '<svg><defs><linearGradient id="grad"/><radialGradient id="glow"/></defs>' +
      '<rect fill="url(#grad)"/><use href="#grad"/><use xlink:href="#glow"/>' +
      '<circle fill="url(#nothere)"/><use href="#nothere"/><rect data-id="grad" class="grad"/>' +
      '<rect fill="url(#gradual)"/></svg>';
    expect(SvgIds.uniquify(markup, 'm2')).toBe(
      '<svg><defs><linearGradient id="grad-m2"/><radialGradient id="glow-m2"/></defs>' +
        '<rect fill="url(#grad-m2)"/><use href="#grad-m2"/><use xlink:href="#glow-m2"/>' +
        '<circle fill="url(#nothere)"/><use href="#nothere"/><rect data-id="grad" class="grad"/>' +
        '<rect fill="url(#gradual)"/></svg>',
    );
  });

  // Every row must come back unchanged; in the last one the reference points at an id that the
  // markup never declares.
  test.each([
    ['no suffix', '<svg><g id="a"/></svg>', ''],
    ['no markup', '', 'm1'],
    ['no ids', '<svg><rect fill="url(#a)"/></svg>', 'm1'],
  ])('%s: unchanged', (_name, markup, suffix) => {
    expect(SvgIds.uniquify(markup, suffix)).toBe(markup);
  });
});
