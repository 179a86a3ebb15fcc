/*
 * Exercises the busy hook through a real button, with requests that stay open until a test settles
 * them. Pressing starts a request, the label shows the busy state, and failures are read from a
 * fake toast context. Holding the promise open is what makes the moment between start and finish
 * observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ApiError, ReplacedTokenError } from '../../api/client';
import { deferred, type Deferred } from '../../testing';
import { AppText } from '../AppText';
import { ToastContext, type ToastApi } from '../toast/ToastContext';
import { useBusyRequest } from '../useBusyRequest';

const showError = jest.fn();
const toasts: ToastApi = { showError, showSuccess: jest.fn(), showToast: jest.fn() };

/**
 * Each call to request adds one entry, so pending[0] belongs to the first press of the current
 * test.
 */
let pending: Deferred<void>[] = [];
const request = jest.fn(() => {
  const next = deferred<void>();
  pending.push(next);
  return next.promise;
});

function SendButton() {
  const { busy, run } = useBusyRequest();
  return (
    <Pressable accessibilityRole="button" onPress={() => void run(request)}>
      <AppText>{busy ? 'busy' : 'idle'}</AppText>
    </Pressable>
  );
}

function renderButton() {
  return render(
    <ToastContext.Provider value={toasts}>
      <SendButton />
    </ToastContext.Provider>,
  );
}

beforeEach(() => {
  pending = [];
  // mockClear forgets the calls but keeps the implementation, which still has to return a promise.
  request.mockClear();
  showError.mockClear();
});

describe('a busy request', () => {
  test('is busy while it runs and starts no second request meanwhile', async () => {
    renderButton();
    fireEvent.press(screen.getByRole('button'));
    // The first request is still open, so this press must be ignored rather than queued.
    fireEvent.press(screen.getByRole('button'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeVisible();

    // The async act lets the promise's follow-up work run, so the label is back to idle before it
    // is read.
    await act(async () => pending[0]!.resolve());
    expect(screen.getByText('idle')).toBeVisible();
    expect(showError).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  test.each([
    { failure: new ApiError('شماره مقصد را وارد کنید.', 422), shown: 'شماره مقصد را وارد کنید.' },
    { failure: new TypeError('Network request failed'), shown: 'Network request failed' },
  ])('shows a failure as an error toast and is idle again: $shown', async ({ failure, shown }) => {
    renderButton();
    fireEvent.press(screen.getByRole('button'));
    await act(async () => pending[0]!.reject(failure));
    expect(showError).toHaveBeenCalledWith(shown);
    expect(screen.getByText('idle')).toBeVisible();
  });

  // Leaving the view does not silence an ordinary failure, and a replaced token alone does not
  // either. Only the two together suppress the toast.
  test.each([
    { failure: new ApiError('نشست شما منقضی شده است.', 401), gone: true, shown: true },
    { failure: new ReplacedTokenError('نشست شما منقضی شده است.'), gone: false, shown: true },
    { failure: new ReplacedTokenError('نشست شما منقضی شده است.'), gone: true, shown: false },
  ])(
    'a $failure.constructor.name failing with the view gone=$gone is shown: $shown',
    async ({ failure, gone, shown }) => {
      const view = renderButton();
      fireEvent.press(screen.getByRole('button'));
      // The unmount has to come before the rejection, so that the failure arrives when the view is
      // already gone.
      if (gone) view.unmount();
      await act(async () => pending[0]!.reject(failure));
      expect(showError).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );
});
