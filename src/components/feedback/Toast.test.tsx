import ToastLibrary from 'react-native-toast-message';

import { keepMessagesOffPad, showMessage } from '@/components/feedback/Toast';

afterEach(() => jest.restoreAllMocks());

const shownAt = () => {
  const show = jest.mocked(ToastLibrary.show);
  const options = show.mock.calls[show.mock.calls.length - 1]?.[0];
  return options?.position ?? 'bottom';
};

test('while a signature pad is open, messages show at the top; once every pad has left, at the bottom again', () => {
  jest.spyOn(ToastLibrary, 'show').mockImplementation(() => {});
  const hide = jest.spyOn(ToastLibrary, 'hide').mockImplementation(() => {});

  showMessage('antes');
  expect(shownAt()).toBe('bottom');

  const first = keepMessagesOffPad();
  // The message left from before would lie over the pad.
  expect(hide).toHaveBeenCalledTimes(1);
  showMessage('Ticket T-000002 entregado');
  expect(shownAt()).toBe('top');

  // A second sheet over the first, then the first leaves twice: the second still holds.
  const second = keepMessagesOffPad();
  first();
  first();
  showMessage('otra');
  expect(shownAt()).toBe('top');

  second();
  showMessage('después');
  expect(shownAt()).toBe('bottom');
});
