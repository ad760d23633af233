/*
 * Shows the login screen as the only screen of a native stack, with the stack's header hidden so
 * that the screen fills the space.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import type { AuthStackParams } from '@/shell/navigation';

const Stack = createNativeStackNavigator<AuthStackParams>();

export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.auth.login} component={LoginScreen} />
    </Stack.Navigator>
  );
}
