import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { API, store, userService } from '@/api';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@/api/testing/localServer';
import { DriverShiploadStack } from '@/screens/driver-shipload/DriverShiploadStack';
import { requests, serveRoutes, settle, type Route } from '@/screens/driver-shipload/testServer';
import { renderWithApp } from '@/test-utils';
import { formatDate } from '@/utils/format';

const loads = [
  {
    id: 5,
    client: { id: 2, name: 'Abarrotes Tomás' },
    created_at: '2024-12-26T18:30:00Z',
    total: '1250.00',
    status: 1,
  },
  { id: 9, client: null, created_at: '2024-12-27T10:00:00Z', total: '0.00', status: 1 },
];

let server: LocalServer;
let held: { unsubscribe: () => void } | undefined;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startLocalServer();
  API.defaults.baseURL = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
});

afterEach(() => {
  held?.unsubscribe();
  held = undefined;
});

function serve(routes: Record<string, Route> = {}) {
  serveRoutes(server, {
    'GET /me': () => ({ body: { full_name: 'José Pérez', driver: 21 } }),
    'GET /driver-shploads/all': () => ({ body: loads }),
    'GET /driver-shploads/5': () => ({ body: { ...loads[0], items: [] } }),
    ...routes,
  });
}

/** The profile is held, as the home screen holds it right after sign-in. */
async function holdProfile() {
  held = store.dispatch(userService.endpoints.me.initiate());
  await held;
}

const navigation = createNavigationContainerRef<ParamListBase>();
const list = () => within(screen.getByTestId('load-list-screen'));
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
  await renderWithApp(<DriverShiploadStack />, { navigationRef: navigation });
}

describe('DriverShiploadListScreen', () => {
  test('shows the driver’s open loads: client, the id as load number, date and total', async () => {
    serve();
    await holdProfile();
    await renderList();
    expect(list().getByText('CARGAS DE BODEGA')).toBeOnTheScreen();
    await waitFor(() => expect(list().getByTestId('table-row-1')).toBeOnTheScreen());
    expect(requests(server)).toEqual(['GET /driver-shploads/all?driver=21&status=1']);
    expect(cells(0)).toEqual(['Abarrotes Tomás', 5, formatDate(loads[0].created_at), '$ 1,250.00']);
    expect(cells(1)).toEqual(['', 9, formatDate(loads[1].created_at), '$ 0.00']);
  });

  test('before the profile arrives the list goes without driver; the next focus sends it', async () => {
    const profile = deferred<Reply>();
    serve({ 'GET /me': () => profile.promise });
    await renderList();
    await waitFor(() => expect(requests(server)).toEqual(['GET /driver-shploads/all?status=1']));

    // Its arrival alone asks for nothing.
    await act(async () => profile.resolve({ body: { driver: 21 } }));
    await settle();
    expect(requests(server)).toEqual(['GET /driver-shploads/all?status=1']);

    await act(async () => navigation.navigate('DriverShiploadDetailScreen', { id: 5 }));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(requests(server)).toContain('GET /driver-shploads/all?driver=21&status=1'));
  });

  test.each`
    case                    | reply
    ${'the server deletes'} | ${{ status: 200, body: {} }}
    ${'the server refuses'} | ${{ status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'No' }] } }}
  `('delete: $case, and the list is loaded again', async ({ reply }) => {
    serve({ 'DELETE /driver-shploads/5': () => reply });
    await holdProfile();
    await renderList();
    await waitFor(() => expect(list().getByTestId('row-delete-0')).toBeOnTheScreen());
    await fireEvent.press(list().getByTestId('row-delete-0'));
    await waitFor(() =>
      expect(requests(server)).toEqual([
        'GET /driver-shploads/all?driver=21&status=1',
        'DELETE /driver-shploads/5',
        'GET /driver-shploads/all?driver=21&status=1',
      ]),
    );
  });

  test('a failed list shows the header and the add button only', async () => {
    serve({ 'GET /driver-shploads/all': () => ({ status: 500, body: {} }) });
    await holdProfile();
    await renderList();
    await waitFor(() => expect(requests(server)).toHaveLength(1));
    await settle();
    expect(list().getByTestId('table-header')).toBeOnTheScreen();
    expect(list().getByTestId('table-add')).toBeOnTheScreen();
    expect(list().queryByTestId('table-row-0')).toBeNull();
  });

  test('edit opens the load, add a new one; coming back reloads the list', async () => {
    serve();
    await holdProfile();
    await renderList();
    await waitFor(() => expect(list().getByTestId('row-edit-0')).toBeOnTheScreen());

    await fireEvent.press(list().getByTestId('row-edit-0'));
    await waitFor(() => expect(screen.getByText('CARGA DE BODEGA: 5')).toBeOnTheScreen());
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 5 });

    await act(async () => navigation.goBack());
    await fireEvent.press(list().getByTestId('table-add'));
    await waitFor(() => expect(screen.getByText('NUEVA CARGA DE BODEGA')).toBeOnTheScreen());
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();

    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(requests(server).filter((r) => r.startsWith('GET /driver-shploads/all'))).toHaveLength(3),
    );
  });
});
