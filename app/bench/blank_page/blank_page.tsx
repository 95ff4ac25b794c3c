import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The web benchmark's baseline: a page built by the same bundler with the same settings as the
// app, drawing one text inside the providers every screen of the app stands in (React Native Web,
// the safe areas and paper's Material 3 provider), and marking when it has been drawn.

export const BLANK_DRAWN_MARK = 'kinrota:blank-drawn';

function Drawn() {
  React.useEffect(() => {
    performance.mark(BLANK_DRAWN_MARK);
  }, []);
  return (
    <Text testID="blank-page" variant="titleLarge">
      Kinrota
    </Text>
  );
}

export function BlankPage() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={[styles.page, { backgroundColor: MD3LightTheme.colors.background }]}>
          <Drawn />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
