// The Material 2 colours that react-native-paper's own modules use, standing in for its whole
// palette of 250 (metro.paper.js resolves paper's imports of the palette here). The app draws in
// Material 3 and uses none of the palette itself; test/lean_paper.test.ts checks that every
// name paper imports is here with paper's value.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
