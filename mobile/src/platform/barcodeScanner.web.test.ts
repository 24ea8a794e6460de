import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Camera } from 'expo-camera';

import {
  getCameraPermission,
  installBarcodeDetector,
  requestCameraPermission,
  zxingWasmUrl,
} from './barcodeScanner.web';

jest.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class MockBarcodeDetector {},
  prepareZXingModule: jest.fn(),
}));

const mockPrepare: jest.Mock = jest.requireMock('barcode-detector/ponyfill').prepareZXingModule;
// Read before any test clears the mock: the module configures the reader as it loads.
const preparedAtImport = mockPrepare.mock.calls.length;

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
}));

type LocateFile = (file: string, prefix: string) => string;

function lastLocateFile(): LocateFile {
  const options = mockPrepare.mock.calls.at(-1)?.[0] as { overrides: { locateFile: LocateFile } };
  return options.overrides.locateFile;
}

const CDN_PREFIX = 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/';

describe('the ZXing reader of the web build', () => {
  it('is configured as soon as the scanner module loads', () => {
    expect(preparedAtImport).toBe(1);
  });

  it('is fetched from the app’s own files, never from a CDN', () => {
    installBarcodeDetector({});
    const locateFile = lastLocateFile();
    expect(locateFile('zxing_reader.wasm', CDN_PREFIX)).toBe('/zxing/zxing_reader.wasm');
    // Anything else keeps the loader's own address.
    expect(locateFile('zxing_reader.data', '/base/')).toBe('/base/zxing_reader.data');
  });

  type UrlCase = { name: string; base: string; url: string };
  const urlCases: UrlCase[] = [
    { name: 'at the root', base: '', url: '/zxing/zxing_reader.wasm' },
    { name: 'below a base path', base: '/yarvo', url: '/yarvo/zxing/zxing_reader.wasm' },
    {
      name: 'below a base path with a slash',
      base: '/yarvo/',
      url: '/yarvo/zxing/zxing_reader.wasm',
    },
  ];

  it.each(urlCases)('is addressed $name', ({ base, url }) => {
    expect(zxingWasmUrl(base)).toBe(url);
  });

  it('stands in for a missing BarcodeDetector and leaves a native one alone', () => {
    const bare: { BarcodeDetector?: unknown } = {};
    installBarcodeDetector(bare);
    expect(bare.BarcodeDetector).toBeDefined();

    const native = class NativeDetector {};
    const browser: { BarcodeDetector?: unknown } = { BarcodeDetector: native };
    installBarcodeDetector(browser);
    expect(browser.BarcodeDetector).toBe(native);
  });

  it('ships the very file of the installed reader', () => {
    const installed = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    const shipped = readFileSync(path.join(__dirname, '../../public/zxing/zxing_reader.wasm'));
    // After an upgrade of zxing-wasm, copy node_modules/zxing-wasm/dist/reader/zxing_reader.wasm
    // to mobile/public/zxing/ again.
    expect(shipped.equals(installed)).toBe(true);
  });
});

describe('camera permission in the browser', () => {
  const query = jest.fn();

  beforeEach(() => {
    query.mockReset();
    Object.defineProperty(globalThis.navigator, 'permissions', {
      configurable: true,
      value: { query },
    });
  });

  type StateCase = { name: string; state: string | Error; permission: unknown };
  const stateCases: StateCase[] = [
    { name: 'granted', state: 'granted', permission: { granted: true } },
    {
      name: 'blocked by the member',
      state: 'denied',
      permission: { granted: false, canAskAgain: false },
    },
    { name: 'not yet asked', state: 'prompt', permission: { granted: false, canAskAgain: true } },
    {
      name: 'a browser that cannot be queried',
      state: new TypeError('camera is not a permission name'),
      permission: { granted: false, canAskAgain: true },
    },
  ];

  it.each(stateCases)('reads $name', async ({ state, permission }) => {
    if (state instanceof Error) query.mockRejectedValue(state);
    else query.mockResolvedValue({ state });
    await expect(getCameraPermission()).resolves.toEqual(permission);
  });

  it('reports a refusal the browser will not ask again as needing its settings', async () => {
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'denied',
      expires: 'never',
    } as never);
    query.mockResolvedValue({ state: 'denied' });
    await expect(requestCameraPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
  });

  it('passes a granted request straight on', async () => {
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({
      granted: true,
      canAskAgain: true,
      status: 'granted',
      expires: 'never',
    } as never);
    await expect(requestCameraPermission()).resolves.toEqual({ granted: true });
    expect(query).not.toHaveBeenCalled();
  });
});
