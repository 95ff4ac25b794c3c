import createIconSet from '@expo/vector-icons/createIconSet';

import { controlIconGlyphs } from './control_icon_glyphs';

// The icon font of paper's controls and of the app's own icons, knowing only the icons that the
// sources name (see app/scripts/control_icon_glyphs.ts). app/metro.config.js resolves every import
// of '@expo/vector-icons/MaterialCommunityIcons' to this module, so that the font's whole glyph
// map stays out of the bundle. The font file and its family name are those of the full set.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(controlIconGlyphs, 'material-community', font);
