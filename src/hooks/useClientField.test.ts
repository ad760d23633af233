/*
 * Replays short sequences of user and program actions on the hook, then checks the field's text
 * and the chosen client together. The two are separate states, so the rows show which actions
 * change one and leave the other alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useClientField } from '@/hooks/useClientField';

const tomas = { id: 1, name: 'Abarrotes Tomás' };
const lupe = { id: 4, name: 'Abarrotes Doña Lupe' };

/**
 * `choose` and `set` both change the client, but only `choose` drops the text being typed.
 */
type Step = ['type', string] | ['blur'] | ['choose', typeof tomas | null] | ['set', typeof tomas | null];

describe('useClientField', () => {
  test.each`
    case                                               | steps                                            | value                    | client
    ${'nothing chosen'}                                | ${[]}                                            | ${''}                    | ${null}
    ${'a choice shows its name'}                       | ${[['choose', tomas]]}                           | ${'Abarrotes Tomás'}     | ${tomas}
    ${'typing shows the text and keeps the client'}    | ${[['choose', tomas], ['type', 'lu']]}           | ${'lu'}                  | ${tomas}
    ${'leaving the field shows the chosen name again'} | ${[['choose', tomas], ['type', 'lu'], ['blur']]} | ${'Abarrotes Tomás'}     | ${tomas}
    ${'a choice while typing ends the typing'}         | ${[['type', 'lu'], ['choose', lupe]]}            | ${'Abarrotes Doña Lupe'} | ${lupe}
    ${'a client set under the typing leaves the text'} | ${[['type', 'lu'], ['set', tomas]]}              | ${'lu'}                  | ${tomas}
    ${'a client set to none empties the field'}        | ${[['choose', tomas], ['set', null]]}            | ${''}                    | ${null}
  `('$case', async ({ steps, value, client }: { steps: Step[]; value: string; client: unknown }) => {
    const hook = await renderHook(() => useClientField());
    for (const step of steps) {
      // Each step gets its own `act`, so the hook is drawn again before the next step reads
      // `result.current`.
      await act(async () => {
        const current = hook.result.current;
        if (step[0] === 'type') current.field.onChangeText(step[1]);
        else if (step[0] === 'blur') current.field.onBlur();
        else if (step[0] === 'choose') current.choose(step[1]);
        else current.setClient(step[1]);
      });
    }
    // Typed text wins over the client's name: after typing 'lu' and setting tomas the field still
    // reads 'lu', although the client is already tomas.
    expect(hook.result.current.field.value).toBe(value);
    expect(hook.result.current.client).toEqual(client);
  });
});
