import React from 'react';
import { Text, View } from 'react-native';

function KinrotaApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kinrota</Text>
    </View>
  );
}

/** The entry point: prepares what must exist before the first screen and returns the app root. */
export function main() {
  return KinrotaApp;
}
