/*
 * Checks the list of open loads: the request it sends, the cells it draws, and that it loads again
 * after a delete or a return. The query depends on whether the driver's profile has arrived, so
 * most tests call serve, then holdProfile, then renderList, in that order. The function that
 * holdProfile returns is kept in release and called after the test.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  holdProfile,
  localServer,
  navigation,
  press,
  renderScreen,
  untilIdle,
  type Reply,
  type RouteTable,
  untilSettled,
  loadRecord,
} from '@/testing';
import { formatDate } from '@/utils/format';

/**
 * The second load has no client, which covers the empty first cell; its expected total is zero.
 */
const loads = [
  loadRecord(5, { id: 2, name: 'Abarrotes Tomás' }, { total: '1250.00' }),
  loadRecord(9, null, { created_at: '2024-12-27T10:00:00Z' }),
];

const server = localServer();
let release: (() => void) | undefined;

// Clearing the variable keeps a test that never held the profile from calling the release of an
// earlier one.
afterEach(() => {
  release?.();
  release = undefined;
});

function serve(routes: RouteTable = {}) {
  server.route({
    'GET /me': () => ({ body: { full_name: 'José Pérez', driver: 21 } }),
    'GET /driver-shploads/all': () => ({ body: loads }),
    'GET /driver-shploads/5': () => ({ body: { ...loads[0], items: [] } }),
    ...routes,
  });
}

const list = () => within(screen.getByTestId('load-list-screen'));
/**
 * The pattern also matches empty text, so a missing client appears as '' and the other cells keep
 * their places. Values stay raw, which is why the load number is compared with 5 and not '5'.
 */
const cells = (index: number) =>
  list()
    .getByTestId(`table-row-${index}`)
    .children.map((cell) =>
      within(cell as never)
        .queryAllByText(/.*/)
        .map((t) => t.props.children),
    )
    .flat();

async function renderList() {
  await renderScreen('DriverShiploadTab', [{ name: 'DriverShiploadListScreen' }]);
}

describe('DriverShiploadListScreen', () => {
  test('shows the driver’s open loads: client, the id as load number, date and total', async () => {
    serve();
    // Has to come before rendering: the first request is built when the list gains focus, and
    // without a profile it would go out without driver=21.
    release = await holdProfile();
    await renderList();
    expect(list().getByText('CARGAS DE BODEGA')).toBeOnTheScreen();
    await waitFor(() => expect(list().getByTestId('table-row-1')).toBeOnTheScreen());
    expect(server.requests()).toEqual(['GET /driver-shploads/all?driver=21&status=1']);
    expect(cells(0)).toEqual(['Abarrotes Tomás', 5, formatDate(loads[0].created_at), '$ 1,250.00']);
    expect(cells(1)).toEqual(['', 9, formatDate(loads[1].created_at), '$ 0.00']);
  });

  // The profile reply is held back, so the list must not wait for it. The driver is read at focus
  // time, which is why opening a load and going back brings the fuller query.
  test('before the profile arrives the list goes without driver; the next focus sends it', async () => {
    const profile = deferred<Reply>();
    serve({ 'GET /me': () => profile.promise });
    await renderList();
    await waitFor(() => expect(server.requests()).toEqual(['GET /driver-shploads/all?status=1']));

    // Its arrival alone asks for nothing.
    await untilSettled(() => profile.resolve({ body: { driver: 21 } }));
    // Gives a reload set off by the profile time to appear before its absence is checked.
    await untilIdle();
    expect(server.requests()).toEqual(['GET /driver-shploads/all?status=1']);

    await untilSettled(() =>
      navigation.navigate('DriverShiploadTab', { screen: 'DriverShiploadDetailScreen', params: { id: 5 } }),
    );
    await untilSettled(() => navigation.goBack());
    await waitFor(() => expect(server.requests()).toContain('GET /driver-shploads/all?driver=21&status=1'));
  });

  // The second list request is expected after a refusal as well, so the rows always come from the
  // server's answer and are not removed locally.
  test.each`
    case                    | reply
    ${'the server deletes'} | ${{ status: 200, body: {} }}
    ${'the server refuses'} | ${{ status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'No' }] } }}
  `('delete: $case, and the list is loaded again', async ({ reply }) => {
    serve({ 'DELETE /driver-shploads/5': () => reply });
    release = await holdProfile();
    await renderList();
    await waitFor(() => expect(list().getByTestId('row-delete-0')).toBeOnTheScreen());
    await press(list().getByTestId('row-delete-0'));
    await waitFor(() =>
      expect(server.requests()).toEqual([
        'GET /driver-shploads/all?driver=21&status=1',
        'DELETE /driver-shploads/5',
        'GET /driver-shploads/all?driver=21&status=1',
      ]),
    );
  });

  // The table keeps its header and add button in the error state, so a new load can still be
  // started when the list is unavailable.
  test('a failed list shows the header, the line that loads again and the add button, no rows', async () => {
    serve({ 'GET /driver-shploads/all': () => ({ status: 500, body: {} }) });
    release = await holdProfile();
    await renderList();
    await waitFor(() => expect(server.requests()).toHaveLength(1));
    await untilIdle();
    expect(list().getByTestId('table-header')).toBeOnTheScreen();
    expect(list().getByTestId('table-add')).toBeOnTheScreen();
    expect(list().getByText('No se pudo cargar · Reintentar')).toBeOnTheScreen();
    expect(list().queryByTestId('table-row-0')).toBeNull();
  });

  test('edit opens the load, add a new one; coming back reloads the list', async () => {
    serve();
    release = await holdProfile();
    await renderList();
    await waitFor(() => expect(list().getByTestId('row-edit-0')).toBeOnTheScreen());

    await press(list().getByTestId('row-edit-0'));
    await waitFor(() => expect(screen.getByText('CARGA DE BODEGA: 5')).toBeOnTheScreen());
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 5 });

    await untilSettled(() => navigation.goBack());
    await press(list().getByTestId('table-add'));
    await waitFor(() => expect(screen.getByText('NUEVA CARGA DE BODEGA')).toBeOnTheScreen());
    // A new load is marked by missing parameters, not by an empty id; the detail tells the two
    // modes apart this way.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();

    await untilSettled(() => navigation.goBack());
    // Three list requests: the first opening, the return from load 5 and the return from the new
    // load.
    await waitFor(() =>
      expect(server.requests().filter((r) => r.startsWith('GET /driver-shploads/all'))).toHaveLength(3),
    );
  });
});
