/*
 * Renders the app's avatars, chore icons, activity pictures, logo and onboarding drawings, and
 * inspects the resulting host elements. Test ids carry the picture's name, so finding an element
 * already proves which picture an id was mapped to; flattened styles and SVG props then prove its
 * size and colour. The later groups query by role and accessible name, to check what is announced
 * and what stays hidden.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import { krDarkTheme, krLightTheme, type KrTheme } from '../util/theme_util';
import {
  getAgentActivityIconRabbitLeft,
  getAgentActivityIconRabbitRight,
  getAgentActivityIconSquirrelLeft,
  getAgentActivityIconSquirrelRight,
  getAgentActivityIconTurtleLeft,
  getAgentActivityIconTurtleRight,
  getAgentIconFilled,
  getAgentIconOutline,
  getAppLogo,
  getChoreIconFilled,
  getChoreIconOutline,
  getOnboardingPicture,
  krPaperSettings,
} from './icons';
import { activityPictureXml } from './picture_xml';

// The icon font counts as loaded, so that glyphs draw in the first render.
function renderIn(theme: KrTheme, element: React.ReactElement) {
  // Avatar getters take the theme as an argument, while chore icons find their default colour
  // through this provider, so a test should pass the same theme to both.
  return render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

/** The first host element of a react-native-svg kind under `root`. */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Compares the native type name, which skips the component wrappers around it. With no match the
 * result is undefined, and reading its props fails the test.
 */
function svgNode(root: Node, kind: 'RNSVGSvgView' | 'RNSVGPath'): Node {
  return root.findAll((n: Node) => (n.type as unknown) === kind)[0];
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('child avatars', () => {
  // The dark paddings fit a sixteenth of the size, kept between 2 and 8: 200 gives 12.5 and is cut
  // to 8, 16 gives 1 and is raised to 2, 64 gives 4, and the default 40 gives 2.5. The light theme
  // has no inset.
  it.each([
    { theme: 'dark', t: krDarkTheme, size: 200, padding: 8 },
    { theme: 'dark', t: krDarkTheme, size: 16, padding: 2 },
    { theme: 'dark', t: krDarkTheme, size: 64, padding: 4 },
    { theme: 'dark', t: krDarkTheme, size: undefined, padding: 2.5 },
    { theme: 'light', t: krLightTheme, size: 200, padding: 0 },
    { theme: 'light', t: krLightTheme, size: 16, padding: 0 },
  ])('a picture in the $theme theme at size $size is inset by $padding', ({ t, size, padding }) => {
    renderIn(t, getAgentIconFilled(t, 2, size));
    const avatar = screen.getByTestId('agent-icon-unicorn');
    const diameter = size ?? 40;
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      padding,
    });
    // The inset is taken from the drawing on both sides while the circle keeps the requested size:
    // 200 with a padding of 8 leaves a drawing of 184.
    expect(svgNode(avatar, 'RNSVGSvgView').props).toMatchObject({ width: diameter - 2 * padding, height: diameter - 2 * padding });
  });

  it.each([
    { theme: 'dark', t: krDarkTheme, background: '#FFFFFF' },
    { theme: 'light', t: krLightTheme, background: 'transparent' },
  ])('the unicorn sits on $background in the $theme theme', ({ t, background }) => {
    renderIn(t, getAgentIconFilled(t, 2, 48));
    expect(styleOf('agent-icon-unicorn').backgroundColor).toBe(background);
  });

  it.each([
    [1, 'dragon', '#B71C1C'],
    [3, 'monster-truck', '#1565C0'],
    [8, 'butterfly', '#FFECB3'],
  ])('id %i shows the %s picture on its dark background', (id, name, background) => {
    renderIn(krDarkTheme, getAgentIconOutline(krDarkTheme, id));
    expect(styleOf(`agent-icon-${name}`).backgroundColor).toBe(background);
  });

  // None of these ids has a picture: zero, a negative one and one past the end all fall back to
  // the person symbol.
  it.each([
    { id: 0, theme: 'light', t: krLightTheme },
    { id: 12, theme: 'light', t: krLightTheme },
    { id: 0, theme: 'dark', t: krDarkTheme },
    { id: -1, theme: 'dark', t: krDarkTheme },
  ])('id $id shows the person symbol on the primary colour in the $theme theme', ({ id, t }) => {
    renderIn(
      t,
      <>
        {getAgentIconFilled(t, id, 56)}
        {getAgentIconOutline(t, id)}
      </>,
    );
    // Both variants share one test id, so the order in which they were drawn tells them apart.
    const [filled, outline] = screen.getAllByTestId('agent-icon-person');
    expect(StyleSheet.flatten(filled.props.style)).toMatchObject({ width: 56, borderRadius: 28, backgroundColor: t.colors.primary });
    // The outline variant is always the default size.
    expect(StyleSheet.flatten(outline.props.style)).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: t.colors.primary });

    // An icon font draws each symbol as one character, so the glyph map's code point for a name is
    // the text to expect. The variants differ only in that character.
    const glyphs = MaterialCommunityIcons.getRawGlyphMap();
    // The pattern matches any character; the query throws unless the avatar holds exactly one such
    // text.
    const glyphOf = (avatar: typeof filled) => within(avatar).getByText(/./);
    expect(glyphOf(filled)).toHaveTextContent(String.fromCodePoint(Number(glyphs.account)));
    expect(glyphOf(outline)).toHaveTextContent(String.fromCodePoint(Number(glyphs['account-outline'])));
    // The symbol is as large as its circle, without the inset that pictures get in the dark theme.
    expect(StyleSheet.flatten(glyphOf(filled).props.style)).toMatchObject({ color: t.colors.onPrimary, fontSize: 56 });
    // The lookahead matches any avatar id except the person's, so a picture drawn as well would
    // fail here.
    expect(screen.queryByTestId(/agent-icon-(?!person)/)).toBeNull();
  });
});

describe('chore icons', () => {
  // 9 and -4 lie outside the known ids and must give the same icon as 0, in both variants.
  it.each([
    [0, 'assignment'],
    [3, 'household_supplies'],
    [8, 'grass'],
    [9, 'assignment'],
    [-4, 'assignment'],
  ])('id %i draws %s in both variants', (id, name) => {
    renderIn(
      krLightTheme,
      <>
        {getChoreIconOutline(id)}
        {getChoreIconFilled(id, 40, '#FFFFFF')}
      </>,
    );
    expect(screen.getByTestId(`chore-icon-${name}-outline`)).toBeTruthy();
    expect(screen.getByTestId(`chore-icon-${name}-filled`)).toBeTruthy();
  });

  it('takes the given size and colour, and the theme\'s text colour when given none', () => {
    // The two calls cross the cases: the outline gets a size but no colour, the filled one a
    // colour but no size, which falls back to 24.
    renderIn(
      krDarkTheme,
      <>
        {getChoreIconOutline(1, 64)}
        {getChoreIconFilled(1, undefined, '#123456')}
      </>,
    );
    const fillOf = (testID: string) => svgNode(screen.getByTestId(testID), 'RNSVGPath').props.fill;
    const outline = screen.getByTestId('chore-icon-house-outline');
    expect(outline.props).toMatchObject({ width: 64, height: 64 });
    // react-native-svg hands its native path a processed colour wrapped in an object, so the
    // expected colour has to go through processColor as well.
    expect(fillOf('chore-icon-house-outline')).toEqual({ type: 0, payload: processColor(krDarkTheme.colors.onSurface) });
    expect(screen.getByTestId('chore-icon-house-filled').props).toMatchObject({ width: 24, height: 24 });
    expect(fillOf('chore-icon-house-filled')).toEqual({ type: 0, payload: processColor('#123456') });
  });
});

describe('activity pictures', () => {
  // The functions themselves are listed, not their results, so each picture is built inside its
  // own test.
  const cases = [
    ['turtle-right', getAgentActivityIconTurtleRight],
    ['turtle-left', getAgentActivityIconTurtleLeft],
    ['rabbit-right', getAgentActivityIconRabbitRight],
    ['rabbit-left', getAgentActivityIconRabbitLeft],
    ['squirrel-right', getAgentActivityIconSquirrelRight],
    ['squirrel-left', getAgentActivityIconSquirrelLeft],
  ] as const;

  it.each(cases)('%s sits in a round frame of radius 28', (name, build) => {
    renderIn(krLightTheme, build());
    expect(styleOf(`activity-icon-${name}`)).toMatchObject({ width: 56, height: 56, borderRadius: 28 });
  });

  it.each(['turtle', 'rabbit', 'squirrel'] as const)('the right-facing %s is the left-facing one mirrored', (animal) => {
    // The pattern splits the drawing into its opening svg tag, its content and its closing tag,
    // and wraps the content in a group. The matrix maps x to 32 - x and leaves y alone: a point at
    // x 4 moves to 28.
    const left = activityPictureXml[`${animal}-left`];
    const mirrored = left.replace(/^(<svg[^>]*>)([\s\S]*)(<\/svg>)$/, '$1<g transform="matrix(-1 0 0 1 32 0)">$2</g>$3');
    // replace returns its input unchanged when the pattern does not match, and two identical
    // pictures would then pass as mirrored.
    expect(mirrored).not.toBe(left);
    expect(activityPictureXml[`${animal}-right`]).toBe(mirrored);
  });
});

describe('what screen readers are told of the pictures', () => {
  // A name that is passed in wins; left out, the picture falls back to a name of its own, such as
  // 'Monster truck' or 'Child'.
  it.each([
    { what: "a child's picture with the child's name", build: () => getAgentIconFilled(krLightTheme, 2, 48, 'Mia'), id: 'agent-icon-unicorn', name: 'Mia' },
    { what: 'the outline avatar with the name', build: () => getAgentIconOutline(krDarkTheme, 3, 'Noah'), id: 'agent-icon-monster-truck', name: 'Noah' },
    { what: 'the person symbol with the name', build: () => getAgentIconFilled(krLightTheme, 0, 40, 'Ava'), id: 'agent-icon-person', name: 'Ava' },
    { what: 'a picture without a name', build: () => getAgentIconOutline(krLightTheme, 3), id: 'agent-icon-monster-truck', name: 'Monster truck' },
    { what: 'the person symbol without a name', build: () => getAgentIconOutline(krLightTheme, 12), id: 'agent-icon-person', name: 'Child' },
    { what: "a chore icon with the chore's title", build: () => getChoreIconOutline(2, 24, undefined, 'Feed the cat'), id: 'chore-icon-pets-outline', name: 'Feed the cat' },
    { what: 'a chore icon without a title', build: () => getChoreIconFilled(3), id: 'chore-icon-household_supplies-filled', name: 'Household supplies' },
    { what: 'an activity picture', build: getAgentActivityIconRabbitLeft, id: 'activity-icon-rabbit-left', name: 'Rabbit' },
    { what: 'the logo', build: () => getAppLogo(72), id: 'kinrota-logo', name: 'Kinrota logo' },
  ])('$what is one image named "$name"', ({ build, id, name }) => {
    renderIn(krLightTheme, build());
    const image = screen.getByRole('img', { name });
    // A chore icon's test id is on the drawing inside its named frame.
    expect(image.props.testID === id || within(image).queryByTestId(id) !== null).toBe(true);
    // A drawing inside a named frame must not count as a second image, or it would be announced
    // twice.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  // Null differs from leaving the name out: it marks the picture as decoration, because the text
  // beside it already says the name. Onboarding drawings are hidden without being told.
  it.each([
    ['an avatar beside its name', () => getAgentIconFilled(krLightTheme, 2, 48, null), 'agent-icon-unicorn'],
    ['a chore icon beside its title', () => getChoreIconOutline(2, 24, '#FFFFFF', null), 'chore-icon-pets-outline'],
    ['an onboarding drawing', () => getOnboardingPicture('slide-1', 240), 'onboarding-slide-1'],
  ] as const)('%s is hidden from screen readers', (_what, build, testID) => {
    renderIn(krLightTheme, build());
    expect(screen.queryByTestId(testID)).toBeNull();
    // Finding it with hidden elements included shows that it was drawn, so the empty result above
    // comes from hiding and not from a missing picture.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByRole('img')).toEqual([]);
  });

  it('an onboarding drawing keeps its 4:3 place while its module loads, then draws in it', async () => {
    renderIn(krLightTheme, getOnboardingPicture('slide-2', 240));
    const frame = screen.getByTestId('onboarding-slide-2', { includeHiddenElements: true });
    // Checked right after the first render, before waiting for the drawing: a width of 240 at 4:3
    // gives a height of 180, so the layout does not jump later.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 240, height: 180 });
    // The search starts from the frame found earlier, which proves that the drawing arrives inside
    // that same element.
    await waitFor(() => expect(frame.findAllByType(SvgXml)).toHaveLength(1));
  });

  // Renders without renderIn because the provider needs krPaperSettings, which supplies the icon
  // component under test.
  it("the icons of paper's controls are hidden: the control carries the name", () => {
    render(
      <PaperProvider theme={krLightTheme} settings={krPaperSettings}>
        <IconButton testID="refresh" icon="refresh" accessibilityLabel="Refresh" onPress={() => undefined} />
      </PaperProvider>,
    );
    const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap().refresh));
    // The button must still be found by its label while its glyph is absent from the ordinary
    // query; otherwise the glyph's character could be read out along with the name.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});
