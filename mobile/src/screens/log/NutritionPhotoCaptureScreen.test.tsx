/*
 * Takes the photo capture screen from camera permission through preparing a picture to the upload,
 * with the platform modules mocked and the API faked. Before each test `arrange` sets up a run in
 * which everything succeeds, and a test overrides just the answers it is about. Overrides that
 * concern opening must come before `openCapture`, because the screen reads the camera access when
 * it appears. The press helpers wait for pending promises, so assertions see the result of the
 * asynchronous work. Tests steer the camera and the app state through fakes that the mocked
 * modules export beside their normal members.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CameraPermission, PhotoCameraViewProps } from '@/platform/camera';
import { getCameraPermission, requestCameraPermission } from '@/platform/camera';
import { resizeAndEncodeJpeg } from '@/platform/imageResize';
import { pickImageFromLibrary } from '@/platform/photoLibrary';
import { randomUUID } from '@/platform/uuid';
import { openAppSettings } from '@/platform/urlOpener';
import {
  dataReply,
  errorReply,
  installFakeApi,
  type FakeApi,
  type FakeReply,
} from '../../../test/fakeApi';
import { guaranteedHeight } from '../../../test/touchTarget';
import { makeAnalysis } from '@/ui/nutrition-photo/testing/fixtures';

import type { FakeAppState } from '../../../test/fakeAppState';
import { NutritionPhotoCaptureScreen } from './NutritionPhotoCaptureScreen';
import { deferred, flush } from '../../../test/async';
import { consentRecord } from '../../../test/consentRecord';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

// Jest lifts this factory above the imports, so the helper is loaded inside it. The fake is
// returned next to the source it drives, which lets the tests reach the very instance the screen
// listens to.
jest.mock('@/platform/appState', () => {
  const { createFakeAppState } = jest.requireActual('../../../test/fakeAppState');
  const fake = createFakeAppState();
  return { appStateSource: fake.source, mockAppState: fake };
});

/**
 * Shared between the mocked camera view and the tests: the view writes `flash`, while the tests
 * set `ready` and program `takePicture`.
 */
type CameraProbe = {
  flash?: string;
  ready: boolean;
  takePicture: jest.Mock;
};

// A camera the test drives: it reports ready when told, and takes the pictures it is given.
jest.mock('@/platform/camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const probe: CameraProbe = { ready: true, takePicture: jest.fn() };
  function PhotoCameraView({ ref, flash, onReady }: PhotoCameraViewProps) {
    // Records the flash mode the screen last passed in, for the flash test to compare with the
    // button's label.
    useEffect(() => {
      probe.flash = flash;
    }, [flash]);
    // Looks up the probe when the picture is taken, so a test can change the outcome after the
    // view has mounted.
    useImperativeHandle(ref, () => ({ takePicture: () => probe.takePicture() }), []);
    // Reads `ready` when the view mounts. Setting it to false later leaves a mounted camera ready
    // and affects the next one, which the retake test depends on.
    useEffect(() => {
      if (probe.ready) onReady();
    }, [onReady]);
    return null;
  }
  return {
    PhotoCameraView,
    getCameraPermission: jest.fn(),
    requestCameraPermission: jest.fn(),
    mockCamera: probe,
  };
});

jest.mock('@/platform/photoLibrary', () => ({ pickImageFromLibrary: jest.fn() }));

jest.mock('@/platform/imageResize', () => ({
  resizeAndEncodeJpeg: jest.fn(),
  appendPhotoFile: jest.fn(
    async (form: FormData, field: string, file: { name: string; type: string }) => {
      // A named blob comes back out of the form as a file, so `uploadParts` can read its name and
      // type.
      form.append(field, new Blob(['jpeg'], { type: file.type }), file.name);
    },
  ),
}));

jest.mock('@/platform/urlOpener', () => ({ openAppSettings: jest.fn(async () => undefined) }));

jest.mock('@/platform/uuid', () => ({ randomUUID: jest.fn() }));

/**
 * `requireMock` returns the same module object that the screen imports, so changes to this probe
 * reach the rendered camera.
 */
const camera = (jest.requireMock('@/platform/camera') as { mockCamera: CameraProbe }).mockCamera;
const appState = (jest.requireMock('@/platform/appState') as { mockAppState: FakeAppState })
  .mockAppState;

const CONSENT = '/ai_processing_consent';
const UPLOAD = '/nutrition_photo_analyses';
/**
 * The upload's answer when the service holds no permission; the screen reacts by reading the
 * consent again instead of showing this message.
 */
const CONSENT_REQUIRED = errorReply(
  403,
  'Allow meal-photo analysis first.',
  'ai_processing_consent_required',
);

/**
 * The policy version matters to the grant test, which expects 'photo-3' to be sent back.
 */
const consent = (granted: boolean) =>
  consentRecord(granted, { policy: { version: 'photo-3' }, data_categories: [], protections: [] });

/**
 * Prints the id from the route, so a test sees which analysis was opened: id 77 shows "Review 77".
 */
function ReviewPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Review ${id}`}</Text>;
}

let api: FakeApi;
let uploads: FormData[];
let encoded: number;

function arrange() {
  api = installFakeApi();
  uploads = [];
  const serve = api.fetch;
  // Keeps each multipart body and then hands the call on unchanged. Consent calls carry no form
  // data, so the length of `uploads` is the number of photo uploads.
  jest.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
    if (init?.body instanceof FormData) uploads.push(init.body);
    return serve(input, init);
  });
  let ids = 0;
  // Counts from uuid-1 again in every test. The upload tests expect exact numbers, so an
  // additional id drawn anywhere in the screen shifts them.
  jest.mocked(randomUUID).mockImplementation(() => `uuid-${++ids}`);
  camera.ready = true;
  camera.takePicture.mockResolvedValue({ uri: 'file:///dcim/shot.jpg', width: 4000, height: 3000 });
  encoded = 0;
  // A target with a width gives 2048 by 1536, the 4000 by 3000 shot at the same ratio (3000 × 2048
  // / 4000 = 1536). Without one the size is 1200 by 900, that of the library photo. The counter
  // gives each prepared file its own name.
  jest.mocked(resizeAndEncodeJpeg).mockImplementation(async (_uri, target) => {
    encoded += 1;
    const scaled = target && 'width' in target;
    return {
      uri: `file:///cache/prepared-${encoded}.jpg`,
      width: scaled ? 2048 : 1200,
      height: scaled ? 1536 : 900,
    };
  });
  jest.mocked(getCameraPermission).mockResolvedValue({ granted: true });
  jest.mocked(requestCameraPermission).mockResolvedValue({ granted: true });
  jest.mocked(pickImageFromLibrary).mockResolvedValue({
    uri: 'file:///library/lunch.jpg',
    width: 1200,
    height: 900,
  });
}

beforeEach(arrange);

afterEach(() => jest.restoreAllMocks());

// The first render in a test file loads and compiles the router and every module the screen
// reaches, which with a cold transform cache on a busy machine takes seconds. It happens here,
// once and with its own allowance, so that each test's timeout measures only its own work.
const WARM_UP_MS = 60_000;
// Runs ahead of the first `beforeEach`, so it has to call `arrange` itself. Unmounting and
// restoring afterwards keeps this extra render from leaking into the first test.
beforeAll(async () => {
  arrange();
  await openCapture();
  cleanup();
  jest.restoreAllMocks();
}, WARM_UP_MS);

async function openCapture() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home page</Text>,
      'log/photo': NutritionPhotoCaptureScreen,
      'nutrition-photo/[id]': ReviewPage,
    },
    { initialUrl: '/' },
  );
  // Pushed over the home page, so leaving the screen has somewhere to land. The flush after it
  // lets the camera access answer arrive, unless a test holds that answer back.
  act(() => router.push('/log/photo'));
  await flush();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const shutter = () => button('Take photo');

async function takePhoto() {
  fireEvent.press(shutter());
  await flush();
}

async function pressButton(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/** The member leaves the app and comes back to it. */
async function returnToApp() {
  // Two separate steps, so the screen handles leaving before it handles the return.
  act(() => appState.change('background'));
  act(() => appState.change('active'));
  await flush();
}

/**
 * Flattens one upload into plain text for comparison. A file becomes its name and type, such as
 * "yarvo-123.jpg image/jpeg". An index with no upload gives an empty object, so the comparison
 * fails instead of this helper throwing.
 */
function uploadParts(index = 0): Record<string, string> {
  const form = uploads[index];
  const parts: Record<string, string> = {};
  for (const [name, value] of form?.entries() ?? []) {
    parts[name] = typeof value === 'string' ? value : `${value.name} ${value.type}`;
  }
  return parts;
}

describe('camera access', () => {
  // `read` is what the platform reports on opening and `answer` is the member's reply to the
  // request. `answer` is left out where no request is expected.
  type AccessCase = {
    name: string;
    read: CameraPermission;
    answer?: CameraPermission;
    requests: number;
    camera: boolean;
    openSettings: boolean;
  };

  const cases: AccessCase[] = [
    {
      name: 'granted shows the camera',
      read: { granted: true },
      requests: 0,
      camera: true,
      openSettings: false,
    },
    {
      name: 'askable is asked once, and a yes shows the camera',
      read: { granted: false, canAskAgain: true },
      answer: { granted: true },
      requests: 1,
      camera: true,
      openSettings: false,
    },
    {
      name: 'a no that may be asked again shows the card without Settings',
      read: { granted: false, canAskAgain: true },
      answer: { granted: false, canAskAgain: true },
      requests: 1,
      camera: false,
      openSettings: false,
    },
    {
      name: 'refused for good is not asked and offers Settings',
      read: { granted: false, canAskAgain: false },
      requests: 0,
      camera: false,
      openSettings: true,
    },
  ];

  // `camera` is renamed because the camera probe of this file already has that name.
  it.each(cases)('$name', async ({ read, answer, requests, camera: showsCamera, openSettings }) => {
    jest.mocked(getCameraPermission).mockResolvedValue(read);
    if (answer) jest.mocked(requestCameraPermission).mockResolvedValue(answer);
    await openCapture();

    expect(requestCameraPermission).toHaveBeenCalledTimes(requests);
    // A query gives null when nothing matches, so comparing with null turns presence into a
    // boolean and one line covers both outcomes.
    expect(screen.queryByText('Take a Photo') !== null).toBe(showsCamera);
    expect(screen.queryByText('Camera access is off.') !== null).toBe(!showsCamera);
    expect(screen.queryByRole('link', { name: 'Open Settings' }) !== null).toBe(openSettings);
  });

  it('asks by itself only once, also when the member comes back with access still askable', async () => {
    jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    jest.mocked(requestCameraPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    await openCapture();
    await returnToApp();

    // One read on opening and one on coming back, but a single request: the return finds access
    // still askable and does not ask again.
    expect(getCameraPermission).toHaveBeenCalledTimes(2);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Camera access is off.')).toBeOnTheScreen();
  });

  it('asks on coming back when access was taken away and never asked for', async () => {
    await openCapture();
    // Changed after opening, so the first read was granted and used up no request. The return then
    // finds access askable, asks, and gets the yes that `arrange` set up.
    jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    await returnToApp();

    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Take a Photo')).toBeOnTheScreen();
  });

  it('shows only a spinner until the platform answers', async () => {
    // Left unanswered, so the screen stays in its checking state until the test resolves it.
    const read = deferred<CameraPermission>();
    jest.mocked(getCameraPermission).mockReturnValue(read.promise);
    await openCapture();

    expect(screen.getByLabelText('Checking camera access')).toBeOnTheScreen();
    expect(screen.queryByText('Take a Photo')).toBeNull();
    read.resolve({ granted: true });
    await flush();
    expect(screen.getByText('Take a Photo')).toBeOnTheScreen();
  });

  it('with access refused for good, opens Settings and still takes a library photo', async () => {
    jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: false });
    await openCapture();

    fireEvent.press(screen.getByRole('link', { name: 'Open Settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    // A prepared photo takes precedence over missing camera access, so the preview appears
    // although access is still refused.
    await pressButton('Choose from photos');
    expect(screen.getByText('Use this photo?')).toBeOnTheScreen();
  });

  it('reads the access again when the member comes back from the settings', async () => {
    jest.mocked(getCameraPermission).mockResolvedValue({ granted: false, canAskAgain: false });
    await openCapture();
    expect(screen.getByText('Camera access is off.')).toBeOnTheScreen();

    // Swapped in while the screen is open, so the camera can appear only if the return triggers a
    // new read. No request is needed, as the new answer is already a yes.
    jest.mocked(getCameraPermission).mockResolvedValue({ granted: true });
    await returnToApp();
    expect(screen.getByText('Take a Photo')).toBeOnTheScreen();
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('taking and preparing a photo', () => {
  it('cycles the flash auto, on, off, auto and hands it to the camera', async () => {
    await openCapture();
    const seen: string[] = [];
    // Each round reads the label and the camera's flash before pressing, so the fourth round shows
    // the step from off back to auto.
    for (let i = 0; i < 4; i += 1) {
      seen.push(
        `${screen.getAllByRole('button', { name: /^Flash / })[0]?.props.accessibilityLabel} ${camera.flash}`,
      );
      fireEvent.press(button(/^Flash /));
    }
    expect(seen).toEqual(['Flash auto auto', 'Flash on on', 'Flash off off', 'Flash auto auto']);
  });

  it('makes every control of the camera view and of the preview a full-size touch target', async () => {
    await openCapture();
    // Returns labels instead of a count, so a failure names the control that is too small. As a
    // function it can measure the camera view first and the preview later.
    const tooSmall = () =>
      [...screen.getAllByRole('button'), ...screen.queryAllByRole('link')]
        .filter((control) => guaranteedHeight(control) < 44)
        .map((control) => control.props.accessibilityLabel);

    expect(button(/^Flash /)).toBeOnTheScreen();
    expect(tooSmall()).toEqual([]);
    await takePhoto();
    expect(button('Retake')).toBeOnTheScreen();
    expect(tooSmall()).toEqual([]);
  });

  it('keeps the shutter off until the camera is ready', async () => {
    // Has to be set before the screen opens, because the fake camera reads it on mounting.
    camera.ready = false;
    await openCapture();
    expect(shutter()).toBeDisabled();
    fireEvent.press(shutter());
    expect(camera.takePicture).not.toHaveBeenCalled();
  });

  it('after a retake waits for the new camera before the shutter works', async () => {
    await openCapture();
    await takePhoto();
    // The first camera was ready and took its photo. From here on a newly mounted camera stays
    // silent, so a shutter that works after "Retake" would be relying on the old camera's report.
    camera.ready = false;
    await pressButton('Retake');

    expect(shutter()).toBeDisabled();
    fireEvent.press(shutter());
    // The one call is the first photo's; the press after the retake added none.
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
  });

  it('takes the picture, bounds it to 2048 px and shows it for approval', async () => {
    await openCapture();
    await takePhoto();

    // The 4000 by 3000 shot is wider than 2048, so a target is passed. It names the width alone.
    expect(resizeAndEncodeJpeg).toHaveBeenCalledWith(
      'file:///dcim/shot.jpg',
      { width: 2048 },
      0.86,
    );
    expect(screen.getByText('Use this photo?')).toBeOnTheScreen();
    // The preview shows the prepared file, not the camera's original.
    expect(screen.getByLabelText('Meal photo preview').props.source).toEqual({
      uri: 'file:///cache/prepared-1.jpg',
    });
  });

  // `arrange` here belongs to the case: it replaces one answer on top of the successful setup that
  // `beforeEach` has already made.
  type FailureCase = { name: string; arrange: () => void; message: string };
  const failures: FailureCase[] = [
    {
      name: 'the camera cannot save',
      arrange: () => camera.takePicture.mockRejectedValue(new Error('busy')),
      message: 'The camera couldn’t save that photo. Please try again.',
    },
    {
      name: 'the photo cannot be prepared',
      arrange: () => jest.mocked(resizeAndEncodeJpeg).mockRejectedValue(new Error('corrupt')),
      message: 'Yarvo couldn’t prepare that photo. Please try another one.',
    },
  ];

  it.each(failures)(
    'says so when $name, and the shutter works again',
    async ({ arrange, message }) => {
      arrange();
      await openCapture();
      await takePhoto();

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // An enabled shutter shows that the busy state was cleared after the failure as well.
      expect(shutter()).toBeEnabled();
      expect(screen.queryByText('Use this photo?')).toBeNull();
    },
  );

  it('does nothing when the member cancels the library, or the library fails', async () => {
    await openCapture();
    // Null stands for a cancelled picker. The override lasts for one call, so the next press can
    // be given a rejection instead.
    jest.mocked(pickImageFromLibrary).mockResolvedValueOnce(null);
    await pressButton('Photos');
    jest.mocked(pickImageFromLibrary).mockRejectedValueOnce(new Error('picker crashed'));
    await pressButton('Photos');

    // Neither outcome reached the preparing step, and neither left a message: a failing library is
    // treated as quietly as a cancel.
    expect(resizeAndEncodeJpeg).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Take a Photo')).toBeOnTheScreen();
  });

  it('keeps the note through “Retake”', async () => {
    await openCapture();
    // The note is typed on a library photo and expected on a camera photo, so it has to outlive
    // both the preview and the picture it was written for.
    await pressButton('Photos');
    fireEvent.changeText(screen.getByLabelText('Photo note'), '1 bowl dal');
    await pressButton('Retake');
    expect(screen.getByText('Take a Photo')).toBeOnTheScreen();

    await takePhoto();
    expect(screen.getByLabelText('Photo note').props.value).toBe('1 bowl dal');
  });
});

describe('uploading', () => {
  // Uses the library because its photo needs no shutter. It ends on the preview, ready for
  // "Analyze this photo".
  async function preparedFromLibrary() {
    await openCapture();
    await pressButton('Photos');
  }

  /**
   * With the permission off, prepares a photo, asks to analyze it and allows analysis; the
   * grant is answered with `grant`.
   */
  async function analyzeAllowing(grant: FakeReply) {
    // This read keeps answering "not granted", even after the grant. An upload that follows
    // therefore rests on the reply to the grant itself.
    api.on('GET', CONSENT, dataReply(consent(false)));
    api.on('POST', CONSENT, grant);
    await preparedFromLibrary();
    await pressButton('Analyze this photo');
    await pressButton('Allow analysis');
  }

  it('with the permission granted, sends the photo and replaces itself with the review', async () => {
    api.on('GET', CONSENT, dataReply(consent(true)));
    api.on('POST', UPLOAD, dataReply(makeAnalysis({ id: 77, status: 'pending' }), 201));
    await preparedFromLibrary();

    // The spaces around the note are deliberate: the expected `user_note` has none.
    fireEvent.changeText(screen.getByLabelText('Photo note'), '  1 bowl dal, 2 rotis  ');
    await pressButton('Analyze this photo');

    expect(uploadParts()).toEqual({
      photo: expect.stringMatching(/^yarvo-\d+\.jpg image\/jpeg$/),
      consumed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      // uuid-1 belonged to the screen before any photo, uuid-2 to the prepared photo before its
      // note; the photo with its note is a request of its own.
      client_request_id: 'uuid-3',
      user_note: '1 bowl dal, 2 rotis',
    });
    expect(screen.getByText('Review 77')).toBeOnTheScreen();
    // Going back from the review reaches the home page, which shows that the capture screen was
    // replaced and not left underneath.
    act(() => router.back());
    await flush();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it('without the permission opens the dialog and sends nothing; “Not now” keeps the preview', async () => {
    api.on('GET', CONSENT, dataReply(consent(false)));
    await preparedFromLibrary();
    fireEvent.changeText(screen.getByLabelText('Photo note'), 'dal');

    await pressButton('Analyze this photo');
    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(uploads).toHaveLength(0);

    await pressButton('Not now');
    expect(screen.queryByText('YOUR TARNEL CHOICE')).toBeNull();
    expect(screen.getByText('Use this photo?')).toBeOnTheScreen();
    // The note survives the dialog being opened and dismissed, so the member can go on from where
    // they were.
    expect(screen.getByLabelText('Photo note').props.value).toBe('dal');
    expect(uploads).toHaveLength(0);
  });

  it('allowing grants the version read and goes on with the upload', async () => {
    // Registered before the helper runs, because its last press already leads to the upload.
    api.on('POST', UPLOAD, dataReply(makeAnalysis({ id: 78 }), 201));
    await analyzeAllowing(dataReply(consent(true)));

    // The version comes from the consent record that was read, so the member grants the text they
    // were shown.
    expect(api.calls('POST', CONSENT).map((r) => r.body)).toEqual([
      { consent: { policy_version: 'photo-3' } },
    ]);
    expect(uploads).toHaveLength(1);
    expect(screen.getByText('Review 78')).toBeOnTheScreen();
  });

  it('keeps the dialog open with the reason when the grant fails', async () => {
    await analyzeAllowing(
      errorReply(409, 'This permission text has changed.', 'consent_policy_outdated'),
    );

    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('This permission text has changed.');
    expect(uploads).toHaveLength(0);
    // The button is usable again, so the grant can be retried from the open dialog.
    expect(button('Allow analysis')).toBeEnabled();
  });

  it('brings the dialog back when the service refuses although the app read a grant', async () => {
    // The first read says granted, so the upload is tried and refused. The refusal causes a second
    // read, which says not granted and opens the dialog.
    const consents: FakeReply[] = [dataReply(consent(true)), dataReply(consent(false))];
    api.on('GET', CONSENT, () => consents.shift() ?? dataReply(consent(false)));
    api.on('POST', UPLOAD, CONSENT_REQUIRED);
    await preparedFromLibrary();

    await pressButton('Analyze this photo');

    expect(api.calls('GET', CONSENT)).toHaveLength(2);
    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(button('Allow analysis')).toBeEnabled();
    // That message is kept for a refusal directly after allowing; here the member had not yet been
    // asked.
    expect(screen.queryByText(/Your AI permission changed/)).toBeNull();
  });

  it('says the permission changed when it is refused right after allowing', async () => {
    // Refuses the upload even though the grant before it succeeds, so the dialog returns with an
    // explanation instead of silently asking twice.
    api.on('POST', UPLOAD, CONSENT_REQUIRED);
    await analyzeAllowing(dataReply(consent(true)));

    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your AI permission changed before the photo was submitted. Review your current choice.',
    );
  });

  it('shows the permission’s load failure on the screen after a refusal', async () => {
    const consents: FakeReply[] = [
      dataReply(consent(true)),
      errorReply(503, 'Tarnel is not answering.', 'unavailable'),
    ];
    // The list holds the two reads this flow makes: the one before the upload and the one after
    // its refusal.
    api.on('GET', CONSENT, () => consents.shift()!);
    api.on('POST', UPLOAD, CONSENT_REQUIRED);
    await preparedFromLibrary();

    await pressButton('Analyze this photo');
    // With the second read failed there is no current record to ask about, so the reason appears
    // on the preview instead of in the dialog.
    expect(screen.queryByText('YOUR TARNEL CHOICE')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Tarnel is not answering.');
  });

  it('sends the same request id again after a failure, and a new one for a new photo', async () => {
    api.on('GET', CONSENT, dataReply(consent(true)));
    // One answer for each of the three uploads. All of them fail, so the screen stays on the
    // preview and can send again.
    const answers: FakeReply[] = [
      errorReply(413, 'This photo is larger than 10 MB.', 'payload_too_large'),
      errorReply(503, 'Try again shortly.', 'unavailable'),
      errorReply(503, 'Try again shortly.', 'unavailable'),
    ];
    api.on('POST', UPLOAD, () => answers.shift()!);
    await preparedFromLibrary();

    await pressButton('Analyze this photo');
    expect(screen.getByRole('alert')).toHaveTextContent('This photo is larger than 10 MB.');
    await pressButton('Analyze this photo');
    await pressButton('Retake');
    await takePhoto();
    await pressButton('Analyze this photo');

    // The library photo owns uuid-2 and keeps it for the retry, whatever the failure was. The
    // photo taken after "Retake" is sent as uuid-3.
    expect([0, 1, 2].map((i) => uploadParts(i).client_request_id)).toEqual([
      'uuid-2',
      'uuid-2',
      'uuid-3',
    ]);
  });

  it('rests while the upload runs, and a second press sends nothing more', async () => {
    api.on('GET', CONSENT, dataReply(consent(true)));
    // Keeps the upload in flight while the controls are checked and pressed again.
    const answer = deferred<FakeReply>();
    api.on('POST', UPLOAD, () => answer.promise);
    await preparedFromLibrary();

    await pressButton('Analyze this photo');
    expect(button('Analyze this photo')).toBeBusy();
    expect(button('Retake')).toBeDisabled();
    // The note is locked too, so it cannot drift from the text already being sent.
    expect(screen.getByLabelText('Photo note').props.editable).toBe(false);
    await pressButton('Analyze this photo');

    answer.resolve(dataReply(makeAnalysis({ id: 79 })));
    await flush();
    // Counted after the answer arrived, so an upload queued by the second press would show up here
    // as well.
    expect(uploads).toHaveLength(1);
    expect(screen.getByText('Review 79')).toBeOnTheScreen();
  });
});
