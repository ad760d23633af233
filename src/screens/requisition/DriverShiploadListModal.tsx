import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getAllDSKey,
  useConvertDriverShiploadMutation,
  useGetAllDriverShiploadMutation,
  useMeQuery,
} from '@/api';
import type { Id } from '@/api/types';
import { ActivityIndicator, ModalHeader, Table, type ColumnSetting } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';
import { useLatest } from '@/utils/useLatest';

import { RoundCheckButton } from './RoundCheckButton';
import { convertibleLoadParams, shiploadRows } from './rows';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'DriverShiploadListModal'>;

const columns: ColumnSetting[] = [
  { key: 'client', name: 'Cliente', type: 'string', width: '35%', lines: 2 },
  { key: 'created_at', name: 'Fecha', type: 'date', width: '15%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '15%', lines: 1 },
  { key: 'convert', name: 'Convertir', type: 'button', width: '15%', lines: 1 },
];

/** The driver's dispatched loads that still hold pieces, each convertible into a new ticket. */
export function DriverShiploadListModal({ navigation }: Props) {
  const me = useMeQuery();
  // The very slot the load list shows: whichever screen asked last decides what both hold.
  const [getAll, list] = useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey });
  const [convertLoad, conversion] = useConvertDriverShiploadMutation();

  const latestRef = useLatest({ driver: me.data?.driver, getAll });
  useFocusEffect(
    useCallback(() => {
      latestRef.current.getAll(convertibleLoadParams(latestRef.current.driver));
    }, [latestRef]),
  );

  // One conversion at a time: a second tap must not turn a load into two tickets.
  const converting = useRef(false);
  const convert = async (id: Id) => {
    if (converting.current) return;
    converting.current = true;
    const result = await convertLoad(id);
    converting.current = false;
    if (!result.data) return;
    // Close this sheet first, so the new ticket's detail stands on the ticket list.
    navigation.goBack();
    navigateTo(navigation, Routes.requisition.detail, { id: result.data.id });
  };

  const rows = shiploadRows(list.data, (load) => (
    <RoundCheckButton
      testID={`convert-${load.id}`}
      accessibilityLabel="Convertir"
      onPress={() => convert(load.id)}
    />
  ));

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={me.isLoading || list.isLoading || conversion.isLoading} />
      <ModalHeader title="Cargas de chofer" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Table data={rows} colSettings={columns} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  content: { paddingTop: 10, paddingBottom: 20 },
});
