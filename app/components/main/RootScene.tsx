import React from 'react';
import { Text, View } from 'react-native';

export default function RootScene() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>首页</Text>
    </View>
  );
}
