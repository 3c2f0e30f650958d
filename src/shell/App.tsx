import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the provider tree lands.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ardlyn</Text>
    </View>
  );
}
