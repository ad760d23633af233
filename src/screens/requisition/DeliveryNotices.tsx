import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text } from '@/components';
import { Colors } from '@/constants/colors';
import { OfflineBar } from '@/offline/OfflineBar';
import type { DeliveryFailure } from '@/offline/useDelivery';

export type DeliveryNoticesProps = {
  /** Why the last try did not go through; nothing while none failed. */
  failure: DeliveryFailure | undefined;
  /** Offered with a failure that may wait for the signal; none when the delivery cannot be kept. */
  onKeepForLater?: () => void;
};

/**
 * What the delivery sheet has to say, laid over the client and the amounts (as tall as they are), so
 * that nothing it shows moves or shrinks the signature pad below: no signal, a failure, and the choice
 * to keep the delivery for later.
 */
export function DeliveryNotices({ failure, onKeepForLater }: DeliveryNoticesProps) {
  return (
    <View style={styles.notices} pointerEvents="box-none">
      <OfflineBar />
      {failure ? (
        <View style={styles.failure} testID="delivery-failure">
          <Text
            category="label"
            font="semiBold"
            color={Colors.danger}
            align="center"
            accessibilityRole="alert"
          >
            {failure.text}
          </Text>
          {failure.canWait && onKeepForLater ? (
            <Button
              testID="delivery-later"
              style={styles.later}
              size="small"
              appearance="outline"
              status="primary"
              accessoryLeft={(props) => <Icon {...props} name="save" />}
              onPress={onKeepForLater}
            >
              Guardar y enviar después
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the client field, which lifts itself (zIndex 10) for its suggestions.
  notices: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 11, elevation: 11 },
  failure: { flex: 1, justifyContent: 'center', backgroundColor: Colors.white },
  later: { marginTop: 6, marginHorizontal: 4 },
});
