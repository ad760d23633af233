/*
 * Checks how a failed call's body becomes the lines shown to the user, first in `apiErrorLines` as
 * plain data and then in `ApiErrorMessage` as drawn text. The outcome depends on the error type
 * together with whether a field name is given. The error values built at the top are shared by
 * both blocks and are only read. The component draws nothing when the function returns no result,
 * so the table of the first block also settles when the second stays blank.
 */
import { screen } from '@testing-library/react-native';

import { ApiErrorMessage, apiErrorLines } from '@/components/feedback/ApiErrorMessage';
import { renderWithProviders } from '@/testing';

/**
 * Builds the shape that the error reader expects, with type and list under `data`. `errors` is
 * `unknown` so that the cases can also pass a broken list.
 */
const error = (error_type: string, errors: unknown) => ({ data: { error_type, errors } });
/**
 * Two entries for one field, to show that only the first message is used.
 */
const validation = error('ValidationError', [
  { field: 'username', message: 'Usuario requerido' },
  { field: 'username', message: 'Segundo mensaje' },
]);
/**
 * The second entry has no `field`, which makes it the general message of a validation error.
 */
const validationWithGeneral = error('ValidationError', [
  { field: 'username', message: 'Usuario requerido' },
  { message: 'Revise los datos' },
]);
const wrongStatus = error('WrongStatus', [
  { message: 'La carga ya fue entregada' },
  { message: 'No se puede cambiar' },
]);
/**
 * This entry names a field, yet it is expected among the general messages: for this type the field
 * does not matter.
 */
const wrongArguments = error('WrongArguments', [
  { field: 'username', message: 'Usuario o contraseña incorrectos' },
]);

/**
 * Keeps only the messages, leaving out the keys and the layout flag. When there is nothing to
 * report the result is undefined, which differs from `['']`, a line that is present but empty.
 */
const messages = (apiErrors: unknown, name?: string) =>
  apiErrorLines(apiErrors, name)?.lines.map((l) => l.message);

describe('apiErrorLines', () => {
  // A validation error always belongs to someone: with a name it gives that field's first message,
  // without one the general entry, and `['']` when neither is found. WrongStatus and
  // WrongArguments work the other way round: they list every message without a name and give
  // undefined with one, so a form-wide error is not repeated under each field. Other types, and
  // bodies without a proper list, give undefined. In the last row null and the number 5 each
  // become an empty line, so three entries still make three lines.
  test.each`
    case                                            | apiErrors                                                          | name          | expected
    ${'validation, the named field'}                | ${validation}                                                      | ${'username'} | ${['Usuario requerido']}
    ${'validation, another field: an empty line'}   | ${validation}                                                      | ${'password'} | ${['']}
    ${'validation without name, no general entry'}  | ${validation}                                                      | ${undefined}  | ${['']}
    ${'validation without name, the general entry'} | ${validationWithGeneral}                                           | ${undefined}  | ${['Revise los datos']}
    ${'WrongStatus without name: every message'}    | ${wrongStatus}                                                     | ${undefined}  | ${['La carga ya fue entregada', 'No se puede cambiar']}
    ${'WrongArguments without name'}                | ${wrongArguments}                                                  | ${undefined}  | ${['Usuario o contraseña incorrectos']}
    ${'WrongStatus with a name'}                    | ${wrongStatus}                                                     | ${'username'} | ${undefined}
    ${'WrongArguments with a name'}                 | ${wrongArguments}                                                  | ${'username'} | ${undefined}
    ${'NetworkError'}                               | ${error('NetworkError', [{ message: 'Network Error' }])}           | ${undefined}  | ${undefined}
    ${'NetworkError with a name'}                   | ${error('NetworkError', [{ message: 'x' }])}                       | ${'username'} | ${undefined}
    ${'NotAuthenticated'}                           | ${error('NotAuthenticated', [{ message: 'x' }])}                   | ${undefined}  | ${undefined}
    ${'InternalError'}                              | ${error('InternalError', [{ message: 'x' }])}                      | ${undefined}  | ${undefined}
    ${'an unknown type'}                            | ${error('Teapot', [{ message: 'x' }])}                             | ${undefined}  | ${undefined}
    ${'errors missing'}                             | ${{ data: { error_type: 'ValidationError' } }}                     | ${'username'} | ${undefined}
    ${'errors not a list'}                          | ${error('WrongStatus', 'broken')}                                  | ${undefined}  | ${undefined}
    ${'a gateway page as body'}                     | ${{ data: '<html>502</html>' }}                                    | ${undefined}  | ${undefined}
    ${'no body'}                                    | ${{}}                                                              | ${undefined}  | ${undefined}
    ${'no error'}                                   | ${undefined}                                                       | ${undefined}  | ${undefined}
    ${'odd entries'}                                | ${error('WrongStatus', [null, { message: 5 }, { message: 'ok' }])} | ${undefined}  | ${['', '', 'ok']}
  `('$case', ({ apiErrors, name, expected }) => {
    // The whole list is compared, so an extra, lost or reordered message fails the case.
    expect(messages(apiErrors, name)).toEqual(expected);
  });
});

describe('ApiErrorMessage', () => {
  test('shows a field message under its field', async () => {
    await renderWithProviders(<ApiErrorMessage apiErrors={validation} name="username" />);
    expect(screen.getByText('Usuario requerido')).toBeOnTheScreen();
    // `queryByText` returns null when there is no match, where `getByText` would throw, so it is
    // the one to use for proving absence.
    expect(screen.queryByText('Segundo mensaje')).toBeNull();
  });

  test('shows the general messages in order, in the block laid out by style', async () => {
    await renderWithProviders(<ApiErrorMessage apiErrors={wrongStatus} style={{ marginTop: 7 }} />);
    // `/./` matches every text with at least one character. An unexpected extra line would
    // therefore be collected too and break the comparison, which also fixes the order.
    const lines = screen.getAllByText(/./);
    expect(lines.map((line) => line.props.children)).toEqual([
      'La carga ya fue entregada',
      'No se puede cambiar',
    ]);
  });

  // Three ways to have nothing to say: a type that is not reported here, a reported type without
  // its list, and no error at all. Even the block's container must be missing, since an empty one
  // could still take up room through its style.
  test.each`
    case                | apiErrors
    ${'NetworkError'}   | ${error('NetworkError', [{ message: 'Network Error' }])}
    ${'errors missing'} | ${{ data: { error_type: 'WrongStatus' } }}
    ${'nothing'}        | ${null}
  `('$case: nothing is drawn', async ({ apiErrors }) => {
    await renderWithProviders(<ApiErrorMessage apiErrors={apiErrors} />);
    // Only the providers' root view is drawn.
    expect(screen.toJSON()).toMatchObject({ children: [] });
  });
});
