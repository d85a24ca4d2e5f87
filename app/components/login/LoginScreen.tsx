// Placeholder login scene until the account screens land. Props are binding.
import React from 'react';
import { Text, View } from 'react-native';
export interface LoginScreenProps {
  onLoginSuccess?: () => void;
}
export default function LoginScreen(_props: LoginScreenProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text>登录</Text>
    </View>
  );
}
