import { useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Client } from '@/api/types';
import { Icon } from '@/components/controls';
import { Autocomplete, type AutocompleteProps } from '@/components/controls/Autocomplete';
import { useCachedList } from '@/hooks/useCachedList';
import { cacheKeys } from '@/storage';

export type SelectClientProps = Omit<AutocompleteProps, 'list' | 'onSelect'> & {
  /** Told the whole text after every change. */
  onChangeText?: (text: string) => void;
  /** Told when the field loses focus. */
  onBlur?: () => void;
  /** Told the client record the driver picked. */
  onSelect?: (client: Client) => void;
  /** Text in the field; without it the field shows what was typed or picked. */
  value?: string;
};

const noop = () => {};
const logFailure = (error: unknown) => console.log('No se pudo cargar la lista de clientes', error);

/** Clients whose name holds the text, in any case (accents kept), in the order of the list. */
export function matchClients(clients: readonly Client[], text: string): Client[] {
  if (!text) return [];
  const wanted = text.toLowerCase();
  return clients.filter(
    (client) => typeof client?.name === 'string' && client.name.toLowerCase().includes(wanted),
  );
}

/** The client field: suggestions from the cached client list as the driver types. */
export function SelectClient({
  onChangeText = noop,
  onBlur = noop,
  onSelect = noop,
  label = 'Cliente',
  placeholder = 'Seleccionar cliente',
  size = 'small',
  accessoryLeft = (props) => <Icon {...props} name="person" />,
  value,
  testID = 'select-client',
  ...fieldProps
}: SelectClientProps) {
  const [text, setText] = useState('');
  const [clients, readClients] = useCachedList<Client>(cacheKeys.clientsKey, logFailure);
  // Suggestions follow the list too: a list that arrives while the driver types shows its matches.
  const [open, setOpen] = useState(false);
  const suggestions = useMemo(() => (open ? matchClients(clients, text) : []), [open, clients, text]);
  useEffect(() => {
    readClients();
  }, [readClients]);

  // A failed or refused load left nothing to suggest: the list is asked for again when the driver
  // comes back to the field, since the client list has no expiry that would fetch it later.
  const focus: AutocompleteProps['onFocus'] = (event) => {
    fieldProps.onFocus?.(event);
    if (clients.length === 0) readClients();
  };

  const changeText = (next: string) => {
    onChangeText(next);
    setText(next);
    setOpen(true);
  };

  const blur = () => {
    onBlur();
    setOpen(false);
  };

  const pick = (position: number) => {
    const client = suggestions[position];
    if (!client) return;
    onSelect(client);
    setText(typeof client.name === 'string' ? client.name : '');
    // Dismissing the keyboard blurs the field (which tells onBlur); the list closes even where no
    // on-screen keyboard was up to dismiss.
    setOpen(false);
    Keyboard.dismiss();
  };

  return (
    <Autocomplete
      label={label}
      placeholder={placeholder}
      size={size}
      accessoryLeft={accessoryLeft}
      testID={testID}
      {...fieldProps}
      value={value ?? text}
      list={suggestions}
      onChangeText={changeText}
      onFocus={focus}
      onBlur={blur}
      onSelect={pick}
    />
  );
}
