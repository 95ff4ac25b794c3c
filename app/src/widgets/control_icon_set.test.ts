/*
 * Holds the icon map that ships equal to what a new scan of the sources finds, then pins down the
 * scan itself with a small made-up font.
 */
import { namesIn, usedGlyphs } from '../../scripts/control_icon_glyphs';
import { controlIconGlyphs } from './control_icon_glyphs';

describe('the icons the app ships', () => {
  // The web and Android builds know only these icons; one missing draws as a question mark.
  it('are exactly those that the app and its controls name', () => {
    expect(controlIconGlyphs).toEqual(usedGlyphs());
  });

  it('include the icons of paper and of its date picker that the app never names itself', () => {
    expect(Object.keys(controlIconGlyphs)).toEqual(
      expect.arrayContaining(['checkbox-marked', 'arrow-left', 'chevron-left', 'chevron-right', 'calendar', 'pencil-outline']),
    );
  });

  it('are found as whole literals in any quotes, and only where the font has them', () => {
    const glyphs = { check: 1, close: 2, 'menu-up': 3, menu: 4 };
    // The quoted menu-up-wide only begins with a font name, and the last menu has no quotes, so
    // both stay out although menu-up and menu are in the font.
    const source = "icon={done ? 'check' : \"close\"} name={`menu-up`} 'menu-up-wide' 'not-an-icon' menu";
    expect(namesIn(source, glyphs)).toEqual(['check', 'close', 'menu-up']);
  });
});
