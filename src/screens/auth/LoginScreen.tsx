/*
 * Draws the sign-in page: header, titles, at most one notice line, and the form. The notice comes
 * from two sources, the session-expired flag and the error in the login mutation's shared slot,
 * with the flag going first. Starting an attempt clears the flag, after which only the attempt's
 * own error can fill the line.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useLoginMutation, userKey } from '@/api';
import { Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { LoginForm } from '@/screens/auth/LoginForm';
import { LoginHeader } from '@/screens/auth/LoginHeader';
import { SESSION_EXPIRED_TEXT, signInFailureText } from '@/screens/auth/signInNotice';
import { dismissSessionExpired, useSessionExpired } from '@/shell/sessionNotice';

export function LoginScreen() {
  // Only the result is taken, not the trigger. The fixed key makes this hook read a shared slot,
  // so an attempt started under that key by another component shows up here.
  const [, { isLoading, error }] = useLoginMutation({ fixedCacheKey: userKey });
  const expired = useSessionExpired();
  // The expiry is told once: the next sign-in attempt replaces it.
  useEffect(() => {
    // A mount with no request running leaves the flag alone; clearing it there would remove the
    // notice before the driver could read it.
    if (isLoading) dismissSessionExpired();
  }, [isLoading]);
  const notice = expired ? SESSION_EXPIRED_TEXT : signInFailureText(error);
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
      {notice ? (
        <Text
          testID="sign-in-notice"
          category="label"
          font="semiBold"
          color={Colors.danger}
          align="center"
          style={styles.notice}
        >
          {notice}
        </Text>
      ) : null}
      <LoginForm />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { marginTop: 50 },
  subtitle: { marginHorizontal: 40, opacity: 0.6 },
  notice: { marginHorizontal: 40, marginTop: 20 },
});
