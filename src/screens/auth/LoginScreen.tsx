import { ScrollView, StyleSheet } from 'react-native';

import { Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { LoginForm } from '@/screens/auth/LoginForm';
import { LoginHeader } from '@/screens/auth/LoginHeader';

export function LoginScreen() {
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <LoginHeader />
      <Title align="center" style={styles.title}>
        Inicia Sesión
      </Title>
      <Text
        category="c1"
        font="bold"
        color={Colors.gray}
        align="center"
        fit
        lines={2}
        style={styles.subtitle}
      >
        {'Para poder acceder a esta sección es necesario iniciar sesión'.toUpperCase()}
      </Text>
      <LoginForm />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { marginTop: 50 },
  subtitle: { marginHorizontal: 40, opacity: 0.6 },
});
