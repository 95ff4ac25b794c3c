// The setup code's two screens, showing one and scanning one, loaded together when either is
// first opened: they share the code's reading and writing, which would otherwise be loaded with
// the app's start.
export { AuthBootstrapQrScreen } from '../auth_bootstrap_qr/auth_bootstrap_qr';
export { AuthBootstrapScanScreen } from '../auth_bootstrap_scan/auth_bootstrap_scan';
