// A browser has no back key to listen to: react-native-web's BackHandler only prints an error
// for each listener. Its Back button moves through the history, which the navigator follows.

export function listenToBackKey(_onBack: () => boolean): () => void {
  return () => undefined;
}
