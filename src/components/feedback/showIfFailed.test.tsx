/*
 * Runs `showIfFailed` on settled results and checks both of its promises: the caller gets the same
 * result back, and a toast appears only for a failure. The host is rendered first so that a
 * message has somewhere to show. Each row gives a result and the text expected for it, or null for
 * no toast.
 */
import { act, screen } from '@testing-library/react-native';

import { showIfFailed } from '@/components/feedback/showIfFailed';
import { ToastHost } from '@/components/feedback/Toast';
import { renderWithProviders } from '@/testing';

/**
 * The status is 409 in every failing row, even the one called a 500, so the differing texts can
 * come only from `data`.
 */
const failed = (data: unknown) => ({ error: { status: 409, data } });

test.each`
  case                          | result                                                                                                 | shown
  ${'a success'}                | ${{ data: { id: 1 } }}                                                                                 | ${null}
  ${'a success without a body'} | ${{ data: null }}                                                                                      | ${null}
  ${'the server’s reasons'}     | ${failed({ error_type: 'WrongStatus', errors: [{ message: 'Ya entregado' }, { message: 'Y otra' }] })} | ${'Ya entregado\nY otra'}
  ${'no reply'}                 | ${failed({ error_type: 'NetworkError', errors: [{ message: 'Network Error' }] })}                      | ${'Sin conexión con el servidor'}
  ${'a 500'}                    | ${failed({ error_type: 'InternalError', errors: [{ message: 'Internal Server Error' }] })}             | ${'Error del servidor'}
  ${'a gateway page'}           | ${failed('<html>502</html>')}                                                                          | ${'Error del servidor'}
`('$case: the result goes on unchanged, and only a failure says why', async ({ result, shown }) => {
  await renderWithProviders(<ToastHost />);
  let handed: unknown;
  await act(async () => {
    handed = await showIfFailed(Promise.resolve(result));
  });
  // `toBe` compares identity: a copy with equal fields would fail here.
  expect(handed).toBe(result);
  // `queryByTestId` returns null for a missing toast, where `getByTestId` would throw.
  if (shown === null) expect(screen.queryByTestId('toast')).toBeNull();
  else expect(screen.getByTestId('toast')).toHaveTextContent(shown);
});
