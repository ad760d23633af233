/*
 * Shows the user's name under the header, with three buttons that lead to the day's work. The name
 * comes from the profile query and stays blank until there is a reply to show. Two buttons switch
 * to a list screen in another tab, while the third opens the deliveries of the day within the home
 * routes. The screen keeps no state of its own: the query drives both the name and the loading
 * indicator.
 */
import { StyleSheet, View } from 'react-native';

import { shownReply, useMeQuery } from '@/api';
import { ActivityIndicator, Button, Icon, Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { MainHeader } from '@/screens/home/MainHeader';
import { navigateTo, navigateToTab } from '@/shell/navigation';

import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type HomeScreenProps = {
  navigation: NavigationProp<ParamListBase>;
};

export function HomeScreen({ navigation }: HomeScreenProps) {
  const profile = useMeQuery();
  // Without signal at start, the name last received.
  const me = shownReply(profile.data, profile.error);
  // True only during a first load with nothing cached. In RTK Query a later refetch sets
  // isFetching instead, so the indicator does not come back over a name that is already shown.
  const { isLoading } = profile;
  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={isLoading} />
      <MainHeader />
      <View style={styles.body}>
        <Text font="title" color={Colors.white}>
          Vendedor:
        </Text>
        <Title color={Colors.white}>{me?.full_name ?? ''}</Title>
        <View style={styles.buttons}>
          <Button
            style={styles.button}
            size="giant"
            appearance="outline"
            accessoryLeft={(props) => <Icon {...props} name="car" />}
            onPress={() => navigateToTab(navigation, Routes.driverShiplaod.tab, Routes.driverShiplaod.list)}
          >
            Carga bodega
          </Button>
          <Button
            style={styles.button}
            size="giant"
            appearance="outline"
            accessoryLeft={(props) => <Icon {...props} name="file-text" />}
            onPress={() => navigateToTab(navigation, Routes.requisition.tab, Routes.requisition.list)}
          >
            Mis Tickets
          </Button>
          <Button
            style={styles.button}
            size="giant"
            appearance="outline"
            accessoryLeft={(props) => <Icon {...props} name="clock" />}
            onPress={() => navigateTo(navigation, Routes.home.todayDeliveries)}
          >
            Entregas de hoy
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { marginHorizontal: 40 },
  buttons: { marginTop: 50 },
  button: { marginTop: 80 },
});
