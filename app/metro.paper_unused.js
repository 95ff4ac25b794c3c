// Stands in for react-native-paper's Avatar and Drawer namespaces, which the app does not use
// (metro.paper.js).
export {};
