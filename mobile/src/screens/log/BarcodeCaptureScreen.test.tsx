import { router as appRouter } from 'expo-router';
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import type { BarcodeFoodLookup } from '@/api/nutritionLogs';
import {
  getCameraPermission,
  requestCameraPermission,
  type BarcodeScannerViewProps,
  type CameraPermission,
} from '@/platform/barcodeScanner';
import { openAppSettings } from '@/platform/urlOpener';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';

import { BarcodeCaptureScreen } from './BarcodeCaptureScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const mockCamera: { props: BarcodeScannerViewProps | null } = { props: null };

jest.mock('@/platform/barcodeScanner', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    getCameraPermission: jest.fn(),
    requestCameraPermission: jest.fn(),
    BarcodeScannerView: (props: BarcodeScannerViewProps) => {
      mockCamera.props = props;
      return createElement(MockText, null, 'Live camera');
    },
  };
});

jest.mock('@/platform/urlOpener', () => ({ openAppSettings: jest.fn() }));

let mockUuidCount = 0;
jest.mock('@/platform/uuid', () => ({
  randomUUID: () => `00000000-0000-4000-8000-00000000000${++mockUuidCount}`,
}));

const GRANTED: CameraPermission = { granted: true };
const food: BarcodeFoodLookup = {
  title: 'Oat crunch bar',
  serving_quantity: 40,
  serving_unit: 'g',
  nutrients: { calories: 52, protein_g: 1.25, fat_g: 2, sodium_mg: 'n/a' },
  lookup_token: 'lookup-token-1',
};

const api = fakeApiForEachTest();

beforeEach(() => {
  mockCamera.props = null;
  for (const mock of [getCameraPermission, requestCameraPermission, openAppSettings]) {
    jest.mocked(mock).mockReset();
  }
  jest.mocked(getCameraPermission).mockResolvedValue(GRANTED);
  jest.mocked(requestCameraPermission).mockResolvedValue(GRANTED);
  jest.mocked(openAppSettings).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openScanner() {
  const router = renderRouter(
    {
      index: () => <Text>Home page</Text>,
      'log/barcode': BarcodeCaptureScreen,
      'log/manual': () => <Text>Manual page</Text>,
      'nutrition/[id]': () => <Text>Detail page</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => appRouter.push('/log/barcode'));
  await flush();
  return router;
}

function scan(...codes: string[]) {
  act(() => {
    for (const code of codes) mockCamera.props?.onBarcode(code);
  });
}

/** Opens the scanner and lets it read the codes, then settles. */
async function openAndScan(...codes: string[]) {
  const router = await openScanner();
  scan(...codes);
  await flush();
  return router;
}

const lookups = () => api.calls('POST', '/nutrition_logs/barcode/lookup');
const saves = () => api.calls('POST', '/nutrition_logs/barcode');
type SavedBody = {
  nutrition_log: { lookup_token: string; servings: unknown; client_request_id: string };
};
const savedBodies = () => saves().map((request) => (request.body as SavedBody).nutrition_log);

describe('BarcodeCaptureScreen', () => {
  describe('camera access', () => {
    it('checks the permission without asking, with a labelled spinner meanwhile', async () => {
      const answer = deferred<CameraPermission>();
      jest.mocked(getCameraPermission).mockReturnValue(answer.promise);
      await openScanner();
      expect(screen.getByLabelText('Checking camera access')).toBeOnTheScreen();
      expect(requestCameraPermission).not.toHaveBeenCalled();
      answer.resolve(GRANTED);
      await flush();
      expect(screen.getByText('Line up the barcode on a food package.')).toBeOnTheScreen();
      expect(screen.getByText('Live camera')).toBeOnTheScreen();
    });

    it('asks for the camera when the platform still may, and starts it once allowed', async () => {
      jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: true });
      await openScanner();
      expect(
        screen.getByText('Allow camera access to scan the barcode on a food package.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Live camera')).toBeNull();
      fireEvent.press(screen.getByRole('link', { name: 'Allow camera access' }));
      await flush();
      expect(requestCameraPermission).toHaveBeenCalledTimes(1);
      expect(openAppSettings).not.toHaveBeenCalled();
      expect(screen.getByText('Live camera')).toBeOnTheScreen();
    });

    it('opens the system settings when the permission was refused for good', async () => {
      jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: false });
      await openScanner();
      fireEvent.press(screen.getByRole('link', { name: 'Open Settings' }));
      await flush();
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(requestCameraPermission).not.toHaveBeenCalled();
      expect(screen.queryByText(/Couldn’t open camera access/)).toBeNull();
    });

    type AccessFailureCase = { name: string; permission: CameraPermission; link: string };
    const accessFailures: AccessFailureCase[] = [
      {
        name: 'asking fails',
        permission: { granted: false, canAskAgain: true },
        link: 'Allow camera access',
      },
      {
        name: 'the settings do not open',
        permission: { granted: false, canAskAgain: false },
        link: 'Open Settings',
      },
    ];

    it.each(accessFailures)(
      'says so when $name, and clears it on the next try',
      async ({ permission, link }) => {
        jest.mocked(getCameraPermission).mockResolvedValue(permission);
        jest.mocked(requestCameraPermission).mockRejectedValueOnce(new Error('no'));
        jest.mocked(openAppSettings).mockRejectedValueOnce(new Error('no'));
        await openScanner();
        fireEvent.press(screen.getByRole('link', { name: link }));
        await flush();
        const notice = 'Couldn’t open camera access. Try again or enter the food manually.';
        expect(screen.getByText(notice)).toBeOnTheScreen();
        jest.mocked(requestCameraPermission).mockResolvedValueOnce(permission);
        fireEvent.press(screen.getByRole('link', { name: link }));
        await flush();
        expect(screen.queryByText(notice)).toBeNull();
      },
    );

    it('offers another start when the camera fails to start', async () => {
      await openScanner();
      act(() => mockCamera.props?.onStartFailure());
      expect(
        screen.getByText('The camera couldn’t start. Try again or enter the food manually.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Live camera')).toBeNull();
      fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
      expect(screen.getByText('Live camera')).toBeOnTheScreen();
    });
  });

  it('looks up only the first of two codes reported together', async () => {
    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    await openAndScan('2000000000015', '2000000000022');
    expect(lookups().map((request) => request.body)).toEqual([{ barcode: '2000000000015' }]);
    expect(screen.getByText('2000000000015')).toBeOnTheScreen();
    expect(screen.queryByText('Live camera')).toBeNull();
  });

  it('shows the food, previews nutrients for the servings and saves them', async () => {
    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    api.on('POST', '/nutrition_logs/barcode', dataReply({ id: 31, status: 'completed' }, 201));
    const router = await openAndScan('2000000000015');

    expect(screen.getByText('Barcode scanned')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Oat crunch bar' })).toBeOnTheScreen();
    expect(screen.getByText('One serving is 40 g.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Servings eaten')).toHaveDisplayValue('1');
    expect(screen.getByText('Calories 52 cal')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Servings eaten'), '2');
    expect(screen.getByText('Calories 104 cal')).toBeOnTheScreen();
    expect(screen.getByText('Protein 2.5 g')).toBeOnTheScreen();
    expect(screen.getByText('Total fat 4 g')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Servings eaten'), '1,5');
    fireEvent.press(screen.getByRole('button', { name: 'Save food' }));
    await flush();

    expect(savedBodies()).toEqual([
      {
        lookup_token: 'lookup-token-1',
        servings: 1.5,
        client_request_id: expect.stringMatching(
          /^barcode-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
      },
    ]);
    expect(router.getPathname()).toBe('/nutrition/31');
  });

  type ServingsCase = { name: string; text: string; valid: boolean };
  const servingsCases: ServingsCase[] = [
    { name: 'empty', text: '', valid: false },
    { name: 'zero', text: '0', valid: false },
    { name: 'above a hundred', text: '100.5', valid: false },
    { name: 'letters', text: 'abc', valid: false },
    { name: 'the smallest amount', text: '0,001', valid: true },
    { name: 'a hundred', text: '100', valid: true },
  ];

  it.each(servingsCases)('handles servings that are $name', async ({ text, valid }) => {
    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    await openAndScan('2000000000015');
    fireEvent.changeText(screen.getByLabelText('Servings eaten'), text);
    const hint = screen.queryByText('Enter between 0.001 and 100 servings.');
    const save = screen.getByRole('button', { name: 'Save food' });
    if (valid) {
      expect(hint).toBeNull();
      expect(save).toBeEnabled();
    } else {
      expect(hint).toBeOnTheScreen();
      expect(screen.queryByText(/^Calories /)).toBeNull();
      expect(save).toBeDisabled();
      fireEvent.press(save);
      await flush();
      expect(saves()).toHaveLength(0);
    }
  });

  type LookupFailureCase = { name: string; reply: FakeReply; message: string; retry: boolean };
  const lookupFailures: LookupFailureCase[] = [
    {
      name: 'no food for the code',
      reply: errorReply(404, 'No food matches this barcode.', 'no_match'),
      message: 'No food matches this barcode.',
      retry: false,
    },
    {
      name: 'not a barcode',
      reply: errorReply(422, 'This is not a valid barcode.', 'invalid_barcode'),
      message: 'This is not a valid barcode.',
      retry: false,
    },
    {
      name: 'a server failure',
      reply: { status: 500, text: '<html>' },
      message: 'The request could not be completed.',
      retry: true,
    },
  ];

  it.each(lookupFailures)('after $name shows the message', async ({ reply, message, retry }) => {
    api.on('POST', '/nutrition_logs/barcode/lookup', reply);
    await openAndScan('2000000000015');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('link', { name: 'Scan again' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Try lookup again' }) !== null).toBe(retry);
  });

  it('offers the lookup again after a time-out, for the same code and the same capture', async () => {
    jest.useFakeTimers();
    api.on('POST', '/nutrition_logs/barcode/lookup', () => new Promise<FakeReply>(() => undefined));
    await openAndScan('2000000000015');
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('The request timed out. Please try again.');

    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    api.on('POST', '/nutrition_logs/barcode', errorReply(503, 'Try later.', 'unavailable'));
    fireEvent.press(screen.getByRole('link', { name: 'Try lookup again' }));
    await flush();
    expect(lookups().map((request) => request.body)).toEqual([
      { barcode: '2000000000015' },
      { barcode: '2000000000015' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Save food' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Try later.');
    // A failed save keeps the food, and the next save is the same capture.
    fireEvent.press(screen.getByRole('button', { name: 'Save food' }));
    await flush();
    const ids = savedBodies().map((body) => body.client_request_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('after a stale lookup disables saving and looks the code up afresh', async () => {
    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    api.on(
      'POST',
      '/nutrition_logs/barcode',
      errorReply(422, 'This lookup has expired. Look the food up again.', 'invalid_lookup'),
    );
    await openAndScan('2000000000015');
    fireEvent.press(screen.getByRole('button', { name: 'Save food' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This lookup has expired. Look the food up again.',
    );
    expect(screen.getByRole('button', { name: 'Save food' })).toBeDisabled();

    const fresh = deferred<FakeReply>();
    api.on('POST', '/nutrition_logs/barcode/lookup', () => fresh.promise);
    fireEvent.press(screen.getByRole('link', { name: 'Try lookup again' }));
    await flush();
    expect(screen.getByText('Looking up this food…')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Oat crunch bar' })).toBeNull();
    fresh.resolve(dataReply({ ...food, lookup_token: 'lookup-token-2' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Save food' })).toBeEnabled();
  });

  it('leaves no nameless spinner for a screen reader while it looks the food up', async () => {
    const pending = deferred<FakeReply>();
    api.on('POST', '/nutrition_logs/barcode/lookup', () => pending.promise);
    await openAndScan('2000000000015');

    expect(screen.getByText('Looking up this food…')).toBeOnTheScreen();
    // A spinner has no role on Android to find it by, only its type.
    const nameless = screen
      .UNSAFE_queryAllByType(ActivityIndicator)
      .filter(
        (spinner) => !isHiddenFromAccessibility(spinner) && !spinner.props.accessibilityLabel,
      );
    expect(nameless).toHaveLength(0);
    pending.resolve(dataReply(food));
    await flush();
  });

  it('drops a lookup abandoned by Scan again, and unlocks the scanner', async () => {
    const late = deferred<FakeReply>();
    api.on('POST', '/nutrition_logs/barcode/lookup', () => late.promise);
    await openAndScan('2000000000015');
    expect(screen.getByText('Looking up this food…')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Scan again' }));
    await flush();
    expect(lookups()[0]?.signal?.aborted).toBe(true);
    late.resolve(dataReply(food));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Oat crunch bar' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Live camera')).toBeOnTheScreen();

    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    scan('2000000000022');
    await flush();
    expect(lookups()[1]?.body).toEqual({ barcode: '2000000000022' });
    expect(screen.getByLabelText('Servings eaten')).toHaveDisplayValue('1');
  });

  it('cancels a save when the screen closes', async () => {
    api.on('POST', '/nutrition_logs/barcode/lookup', dataReply(food));
    const saving = deferred<FakeReply>();
    api.on('POST', '/nutrition_logs/barcode', () => saving.promise);
    const router = await openAndScan('2000000000015');
    fireEvent.press(screen.getByRole('button', { name: 'Save food' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Scan again' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Enter food manually' })).toBeDisabled();

    fireEvent.press(screen.getByRole('link', { name: '‹ Home' }));
    await flush();
    expect(saves()[0]?.signal?.aborted).toBe(true);
    saving.resolve(dataReply({ id: 40 }, 201));
    await flush();
    expect(router.getPathname()).toBe('/');
  });

  it('switches to the manual form in place of itself', async () => {
    const router = await openScanner();
    fireEvent.press(screen.getByRole('link', { name: 'Enter food manually' }));
    expect(router.getPathname()).toBe('/log/manual');
    act(() => appRouter.back());
    expect(router.getPathname()).toBe('/');
  });
});
