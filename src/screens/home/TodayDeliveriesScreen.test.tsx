/*
 * Runs the screen of today's deliveries against real receipt storage, with printing, sharing and
 * the queue of waiting deliveries replaced. Each test saves receipts or fills `waiting` first,
 * then opens the screen and waits for its rows or its day close to appear. The first tests cover
 * the list and the opening of one receipt, and the last group covers the totals of the day and
 * their PDF. Storage, mocks and queue are reset before each test, so none depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { receipts, registerQueuedDeliveries, type QueuedDelivery, type Receipt } from '@/receipts';
import { holdProfile, localServer, press, renderScreen, until } from '@/testing';

// Jest hoists these mocks above the imports, so the screen's own modules receive them too. The
// functions have no result until beforeEach gives them one.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const PROFILE = { full_name: 'Chofer Uno', driver: 7 };
localServer({ 'GET /me': { body: PROFILE } });
let releaseProfile: () => void;
let waiting: QueuedDelivery[];

/**
 * With 0 this is the present moment. With 24 * 2 it is two days back, which falls on another
 * calendar day whatever the hour of the run.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
/**
 * Local time, not UTC: today(0) is the last midnight on this device, the earliest moment that
 * still counts as today.
 */
const today = (h: number) => {
  const at = new Date();
  at.setHours(h, 0, 0, 0);
  return at.toISOString();
};
/**
 * The defaults agree with each other: 100 less 10.00 gives 90.00. A test that overrides total or
 * discount leaves subtotal at 100.
 */
const receipt = (requisition: number, deliveredAt: string): Receipt => ({
  requisition,
  number: `T-${requisition}`,
  client: `Cliente ${requisition}`,
  deliveredAt,
  lines: null,
  subtotal: 100,
  discount: '10.00',
  total: '90.00',
  driverName: PROFILE.full_name,
  signature: 'data:image/png;base64,AAAA',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // mockReset also drops the calls and the rejections left by an earlier test, which matters
  // because tests read mock.calls[0].
  jest.mocked(printToFileAsync).mockReset().mockResolvedValue({ uri: 'file:///r.pdf', numberOfPages: 1 });
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  waiting = [];
  // `waiting` is read at the time of the call, so a test can reassign it after this registration,
  // provided it does so before the screen loads. Any driver but 7 gets an empty queue.
  registerQueuedDeliveries({ listQueued: async (driver) => (driver === PROFILE.driver ? waiting : []) });
  releaseProfile = await holdProfile();
});
afterEach(() => {
  releaseProfile();
  registerQueuedDeliveries(undefined);
});

async function openScreen() {
  await renderScreen('HomeTab', [{ name: 'HomeScreen' }, { name: 'TodayDeliveriesScreen' }]);
}

/**
 * One string per row, with its texts joined, so that a single pattern can show that a ticket
 * appears nowhere in the list.
 */
const rowTexts = () =>
  screen.queryAllByTestId(/^delivery-/).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .join(' | '),
  );

test("lists the driver's receipts of today and the waiting deliveries, newest first", async () => {
  await receipts.save(PROFILE.driver, receipt(1, today(0)));
  await receipts.save(PROFILE.driver, receipt(2, hoursAgo(0)));
  await receipts.save(PROFILE.driver, receipt(3, hoursAgo(24 * 2)));
  // Driver 8 owns this receipt, so it must stay out of driver 7's list even though it is from
  // today.
  await receipts.save(PROFILE.driver + 1, receipt(4, hoursAgo(0)));
  waiting = [{ requisition: 5, label: 'T-5', signedAt: hoursAgo(0) }];

  await openScreen();

  await until(() => expect(screen.queryAllByTestId(/^delivery-/)).toHaveLength(3));
  expect(screen.getByText('ENTREGAS DE HOY')).toBeOnTheScreen();
  const ids = screen.queryAllByTestId(/^delivery-/).map((row) => row.props.testID);
  // Receipt 1 dates from midnight, so it sorts last. The other two are stamped moments apart and
  // may even share a millisecond, so only their presence is checked, not their order.
  expect(ids.slice(-1)).toEqual(['delivery-1']);
  expect(ids).toEqual(expect.arrayContaining(['delivery-2', 'delivery-5']));
  expect(within(screen.getByTestId('delivery-5')).getByText('Por enviar')).toBeOnTheScreen();
  expect(within(screen.getByTestId('delivery-2')).queryByText('Por enviar')).toBeNull();
  expect(within(screen.getByTestId('delivery-2')).getByText('Cliente 2')).toBeOnTheScreen();
  expect(within(screen.getByTestId('delivery-2')).getByText('$ 90.00')).toBeOnTheScreen();
  expect(rowTexts().join('\n')).not.toMatch(/T-3|T-4/);
});

test('a row opens its receipt as a PDF to share', async () => {
  await receipts.save(PROFILE.driver, receipt(2, hoursAgo(0)));
  await openScreen();
  await until(() => expect(screen.getByTestId('delivery-2')).toBeOnTheScreen());

  await press(screen.getByTestId('delivery-2'));

  await until(() => expect(shareAsync).toHaveBeenCalledWith('file:///r.pdf', expect.anything()));
  expect(jest.mocked(printToFileAsync).mock.calls[0][0]?.html).toContain('T-2');
  expect(screen.queryByText('No se pudo abrir el comprobante.')).toBeNull();
});

test('a receipt that cannot be made says so and shares nothing', async () => {
  await receipts.save(PROFILE.driver, receipt(2, hoursAgo(0)));
  jest.mocked(printToFileAsync).mockRejectedValue(new Error('no space left'));
  // Keeps the expected warning out of the test output. The spy is restored by hand at the end, as
  // afterEach does not do it.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await openScreen();
  await until(() => expect(screen.getByTestId('delivery-2')).toBeOnTheScreen());

  await press(screen.getByTestId('delivery-2'));

  await until(() =>
    expect(screen.getByTestId('toast')).toHaveTextContent('No se pudo abrir el comprobante.'),
  );
  expect(shareAsync).not.toHaveBeenCalled();
  warn.mockRestore();
});

test('no deliveries today: says so', async () => {
  await openScreen();
  await until(() => expect(screen.getByText('Sin entregas hoy.')).toBeOnTheScreen());
});

describe('"Cierre del día"', () => {
  // Takes the second text inside the figure's element, so a change to the order of texts in the
  // card breaks these checks.
  const figure = (label: string) => within(screen.getByTestId(`close-${label}`)).getAllByText(/./)[1];

  test("adds up the day's receipts and waiting deliveries, and shares them as one PDF", async () => {
    await receipts.save(PROFILE.driver, { ...receipt(1, today(0)), total: '1234.50', discount: '123.45' });
    await receipts.save(PROFILE.driver, { ...receipt(2, hoursAgo(0)), total: '375.00', discount: '0.00' });
    await receipts.save(PROFILE.driver, { ...receipt(3, hoursAgo(24 * 2)), total: '999.00' });
    waiting = [
      {
        requisition: 5,
        label: 'T-5',
        client: 'Cliente 5',
        signedAt: hoursAgo(0),
        total: '90.00',
        discount: '10.00',
      },
    ];

    await openScreen();

    await until(() => expect(figure('Entregas hechas')).toHaveTextContent('2'));
    expect(figure('Por enviar')).toHaveTextContent('1');
    // Total plus discount, summed over the three deliveries: 1234.50 + 123.45 = 1357.95, 375.00 +
    // 0.00 = 375.00 and 90.00 + 10.00 = 100.00, which makes 1832.95. The receipts' own subtotal
    // field, still 100 here, plays no part.
    expect(figure('Subtotal')).toHaveTextContent('$ 1,832.95');
    expect(figure('Descuentos')).toHaveTextContent('$ 133.45');
    expect(figure('Total')).toHaveTextContent('$ 1,699.50');

    await press(screen.getByText('Compartir cierre'));

    await until(() => expect(shareAsync).toHaveBeenCalledWith('file:///r.pdf', expect.anything()));
    const html = jest.mocked(printToFileAsync).mock.calls[0][0]?.html ?? '';
    for (const shown of [
      'Chofer Uno',
      'T-1',
      'T-2',
      'T-5',
      'Por enviar',
      '$ 1,832.95',
      '$ 133.45',
      '$ 1,699.50',
    ])
      expect(html).toContain(shown);
    expect(html).not.toContain('T-3');
  });

  test('a close that cannot be made says so', async () => {
    await receipts.save(PROFILE.driver, receipt(2, hoursAgo(0)));
    jest.mocked(printToFileAsync).mockRejectedValue(new Error('no space left'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openScreen();
    await until(() => expect(screen.getByText('Compartir cierre')).toBeOnTheScreen());

    await press(screen.getByText('Compartir cierre'));

    await until(() => expect(screen.getByTestId('toast')).toHaveTextContent('No se pudo abrir el cierre.'));
    expect(shareAsync).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a day without deliveries offers no close to share', async () => {
    await receipts.save(PROFILE.driver, receipt(3, hoursAgo(24 * 2)));
    await openScreen();
    // getByText throws on two matches, so the card must say this exactly once.
    await until(() =>
      expect(within(screen.getByTestId('day-close')).getByText('Sin entregas hoy.')).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Compartir cierre')).toBeNull();
  });
});
