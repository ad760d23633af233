/*
 * Registers the home screen and the screen of today's deliveries as one native stack. Headers are
 * off by default, since the home screen draws its own, and the deliveries screen turns its header
 * on with a logo and a back button.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TodayDeliveriesScreen } from '@/screens/home/TodayDeliveriesScreen';
import { HeaderBack } from '@/shell/HeaderBack';
import { HeaderLogo } from '@/shell/HeaderLogo';
import type { HomeStackParams } from '@/shell/navigation';

const Stack = createNativeStackNavigator<HomeStackParams>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.home.home} component={HomeScreen} />
      <Stack.Screen
        name={Routes.home.todayDeliveries}
        component={TodayDeliveriesScreen}
        options={({ navigation }) => ({
          headerShown: true,
          headerTitleAlign: 'center',
          headerTitle: () => <HeaderLogo />,
          // The spread comes first, so this onPress wins over one handed in by the navigator.
          headerLeft: (props) => <HeaderBack {...props} onPress={navigation.goBack} />,
        })}
      />
    </Stack.Navigator>
  );
}
