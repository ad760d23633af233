import { useCallback, useState } from 'react';

import type { Client } from '@/api/types';

const nameOf = (client: Client | null) => (typeof client?.name === 'string' ? client.name : '');

/**
 * The chosen client of a load or ticket and the text of its field. Typing without picking leaves the
 * client as it was; leaving the field, or choosing a client, shows the chosen client's name again.
 * `setClient` changes the client under whatever is being typed; `choose` also ends the typing.
 */
export function useClientField() {
  const [client, setClient] = useState<Client | null>(null);
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const choose = useCallback((next: Client | null) => {
    setClient(next);
    setTyped(undefined);
  }, []);
  const onBlur = useCallback(() => setTyped(undefined), []);
  return {
    client,
    setClient,
    choose,
    /** The field's props: its text, and what typing and leaving it do. */
    field: { value: typed ?? nameOf(client), onChangeText: setTyped, onBlur },
  };
}
