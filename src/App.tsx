import React from 'react';
import { View } from 'react-native';

// Replaced by the store-bound root; kept minimal so the first export has an entry.
export default function App() {
  return <View />;
}
