/*
 * Exercises the client field against a cached list of five records: the name matching by itself,
 * then typing, picking, blurring and reloading through the rendered component. Before each test
 * the list is saved and `storage.load` is spied on, and the spy still calls through unless a test
 * queues another answer. `renderField` waits for that first load to settle, so a test starts
 * typing with the list in place or the failure already handled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { Client } from '@/api/types';
import { matchClients, SelectClient } from '@/components/forms/SelectClient';
import { cacheKeys, storage } from '@/storage';
import { deferred, renderWithProviders } from '@/testing';

/**
 * The records cover an upper-case name, an accented one, a missing name and a match in mid-name.
 * Their order matters, since the tests expect suggestions in this order and read `clients[2]` by
 * position.
 */
const clients = [
  { id: 1, name: 'MARIA LOPEZ' },
  { id: 2, name: 'Pedro Ruiz' },
  { id: 3, name: 'José Tomas' },
  { id: 4 },
  { id: 5, name: 'Abarrotes Marina' },
] as Client[];

const field = () => screen.getByTestId('@select-client/input');
const options = () => screen.queryAllByTestId(/^select-client-option-/);
/**
 * The pattern needs exactly one non-empty text in an option, so an option drawn with a second text
 * would fail here.
 */
const shownNames = () => options().map((option) => within(option).getByText(/./).props.children);

/**
 * The caller's props are spread last and win over the mocks, while the returned handlers are still
 * the mocks.
 */
async function renderField(props: Partial<Parameters<typeof SelectClient>[0]> = {}) {
  const handlers = { onSelect: jest.fn(), onChangeText: jest.fn(), onBlur: jest.fn() };
  await renderWithProviders(<SelectClient {...handlers} {...props} />);
  // The cached list arrives after the first draw; text typed before it finds nothing.
  await waitFor(() => expect(storage.load).toHaveBeenCalled());
  // The first load's own promise is awaited inside `act`, so the state it sets is drawn before
  // typing. Its rejection is swallowed here, which lets the failure tests use the same helper.
  await act(() => jest.mocked(storage.load).mock.results[0].value.catch(() => undefined));
  return handlers;
}

beforeEach(async () => {
  await storage.save(cacheKeys.clientsKey, clients);
  jest.spyOn(storage, 'load');
});

afterEach(() => {
  // Restoring drops the call counts and recorded results of `load`, so `results[0]` and the
  // expected counts in the next test belong to that test alone.
  jest.restoreAllMocks();
});

describe('matchClients', () => {
  test.each`
    text      | ids
    ${'ma'}   | ${[1, 3, 5]}
    ${'MA'}   | ${[1, 3, 5]}
    ${'jose'} | ${[]}
    ${'josé'} | ${[3]}
    ${'ruiz'} | ${[2]}
    ${''}     | ${[]}
  `('"$text" finds $ids', ({ text, ids }) => {
    // "ma" also finds "José Tomas" through "Tomas", while "jose" finds nothing because "e" and "é"
    // differ. Every string includes the empty string, so the empty text needs its own early return
    // to give no matches.
    expect(matchClients(clients, text).map((c) => c.id)).toEqual(ids);
  });
});

describe('SelectClient', () => {
  test('shows its label and placeholder, and loads the cached list once', async () => {
    await renderField();
    expect(screen.getByText('Cliente')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Seleccionar cliente')).toBeOnTheScreen();
    expect(storage.load).toHaveBeenCalledTimes(1);
    expect(storage.load).toHaveBeenCalledWith(cacheKeys.clientsKey);
  });

  test('typing offers the matching clients in cache order; emptying the text removes them', async () => {
    const { onChangeText } = await renderField();
    await fireEvent.changeText(field(), 'ma');
    expect(onChangeText).toHaveBeenLastCalledWith('ma');
    expect(shownNames()).toEqual(['MARIA LOPEZ', 'José Tomas', 'Abarrotes Marina']);

    await fireEvent.changeText(field(), '');
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(options()).toHaveLength(0);
  });

  test('picking reports the whole record, fills the field, dismisses the keyboard and closes the list', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onSelect, onBlur } = await renderField();
    await fireEvent.changeText(field(), 'tom');
    // Option 0 is a position among the suggestions, not in the cached list: "tom" leaves one
    // match, which is the third record.
    await fireEvent.press(screen.getByTestId('select-client-option-0'));

    expect(onSelect).toHaveBeenCalledWith(clients[2]);
    expect(field().props.value).toBe('José Tomas');
    expect(dismiss).toHaveBeenCalled();
    expect(options()).toHaveLength(0);

    // The list was already found closed before this blur, so picking has to close it without
    // relying on the field losing focus.
    await fireEvent(field(), 'blur');
    expect(onBlur).toHaveBeenCalled();
  });

  test('leaving the field empties the suggestions', async () => {
    await renderField();
    await fireEvent.changeText(field(), 'pedro');
    expect(options()).toHaveLength(1);
    await fireEvent(field(), 'blur');
    expect(options()).toHaveLength(0);
  });

  test("a screen's own value decides what the field shows", async () => {
    await renderField({ value: 'Fijo' });
    await fireEvent.changeText(field(), 'ma');
    expect(field().props.value).toBe('Fijo');
    // The fixed value only changes what is displayed. The typed "ma" still drives the matching,
    // and gives three options although "Fijo" matches no client.
    expect(options()).toHaveLength(3);
  });

  test("a screen's settings override the field's own", async () => {
    await renderField({ label: 'Destino', placeholder: 'Buscar', disabled: true });
    expect(screen.getByText('Destino')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Buscar').props.editable).toBe(false);
  });

  test('a failed load is logged and leaves a usable field without suggestions', async () => {
    const failure = { error_type: 'NetworkError', errors: [{ message: 'offline' }] };
    // Queued before rendering, because the load starts in an effect on mount and takes the first
    // queued answer.
    jest.mocked(storage.load).mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderField();
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), failure));
    await fireEvent.changeText(field(), 'ma');
    expect(options()).toHaveLength(0);
  });

  test('after a failed load, focusing the field loads the list again; a field with clients does not', async () => {
    const failure = { error_type: 'InternalError', errors: [{ message: 'La respuesta no es válida.' }] };
    const again = deferred<Client[]>();
    jest
      .mocked(storage.load)
      .mockRejectedValueOnce(failure)
      .mockImplementationOnce(() => again.promise as Promise<never>);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const onFocus = jest.fn();
    await renderField({ onFocus });
    await fireEvent(field(), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(storage.load).toHaveBeenCalledTimes(2);
    // Typed before the list is back: its matches show when it arrives.
    await fireEvent.changeText(field(), 'ma');
    expect(options()).toHaveLength(0);
    // No further typing happens after this point: the options must be recomputed from the new list
    // and the text already held.
    await act(async () => again.resolve(clients));
    expect(shownNames()).toEqual(['MARIA LOPEZ', 'José Tomas', 'Abarrotes Marina']);

    await fireEvent(field(), 'blur');
    // The list now holds five clients, so this focus must not ask again; the count stays at the
    // mount's load plus the one retry.
    await fireEvent(field(), 'focus');
    expect(storage.load).toHaveBeenCalledTimes(2);
  });
});
