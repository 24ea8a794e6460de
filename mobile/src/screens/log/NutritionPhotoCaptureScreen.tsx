/*
 * Shows one of four pages, chosen from the state that `usePhotoCapture` holds: a spinner while
 * access is checked, the preview of a prepared photo, the live camera, or a card for missing
 * access. The pages receive that state as `photo` and call its functions; a capture or a library
 * pick sets `prepared`, which moves the screen to the preview, and a retake leads back. After an
 * upload the hook passes the analysis id to the callback, which opens the review. The one piece of
 * state kept here is whether the current camera is ready.
 */
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { PhotoCameraView, type PhotoCameraHandle } from '@/platform/camera';
import { AiProcessingConsentDialog } from '@/ui/consent/AiProcessingConsentDialog';
import {
  BackControl,
  Button,
  Card,
  ErrorLine,
  Eyebrow,
  Heading,
  PageTitle,
  pageStyles,
  Screen,
  Tappable,
  TextLink,
} from '@/ui/kit';
import { CameraFrame, CheckingCameraAccess } from '@/ui/log/CameraFrame';
import { usePhotoCapture, type PhotoCapture } from '@/ui/log/usePhotoCapture';
import { colors, MIN_TOUCH_SIZE, pressedOpacity, typography } from '@/ui/theme';
import { useGoBack } from '@/ui/useGoBack';

/** Photographs a meal, or takes one from the library, and sends it to be analysed. */
export function NutritionPhotoCaptureScreen() {
  const router = useRouter();
  // Replaces this screen, so going back from the review does not return to a photo already sent.
  // Memoised so that the hook gets the same function from one render to the next.
  const photo = usePhotoCapture(
    useCallback((id: number) => router.replace(`/nutrition-photo/${id}`), [router]),
  );

  // Must stay first: `permission` is undefined until the platform has answered, and the lines
  // below read its fields.
  if (photo.permission === undefined || photo.checkingAccess) {
    return (
      <Screen scroll={false}>
        <CheckingCameraAccess style={styles.centered} />
      </Screen>
    );
  }
  // Comes before the permission check because a library photo can be prepared with camera access
  // off. In the other order that photo would leave the member on the access card.
  if (photo.prepared) return <PhotoPreview photo={photo} uri={photo.prepared.uri} />;
  if (photo.permission.granted) return <CameraPage photo={photo} />;
  return <CameraAccessOff photo={photo} canAskAgain={photo.permission.canAskAgain} />;
}

type PartProps = { photo: PhotoCapture };

/**
 * While `busy`, the retake, the note and the analyze button are all held, so neither photo nor
 * note changes under a running upload. The consent dialog is mounted here, next to the button that
 * can call for it, and takes its whole state from the hook.
 */
function PhotoPreview({ photo, uri }: PartProps & { uri: string }) {
  const { busy, error } = photo;
  return (
    <Screen contentStyle={styles.previewPage}>
      <View style={styles.previewHeader}>
        <TextLink role="button" label="Retake" disabled={busy} onPress={photo.retake} plain />
        <Heading size="headline">Use this photo?</Heading>
      </View>
      <CameraFrame>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessible
          accessibilityLabel="Meal photo preview"
        />
      </CameraFrame>
      <View style={styles.noteBlock}>
        <Text style={pageStyles.label}>
          Anything helpful? <Text style={styles.optional}>Optional</Text>
        </Text>
        <TextInput
          accessibilityLabel="Photo note"
          placeholder="Two eggs, sourdough, cooked in butter…"
          placeholderTextColor={colors.muted}
          value={photo.note}
          onChangeText={photo.setNote}
          editable={!busy}
          multiline
          style={[pageStyles.input, styles.noteInput]}
        />
      </View>
      {error ? <ErrorLine message={error} /> : null}
      <Button label="Analyze this photo" busy={busy} onPress={photo.upload} />
      <Text style={pageStyles.hint}>
        The photo is sent privately to Yarvo. Corvane governs the analysis before Nutritionix
        calculates it.
      </Text>
      <AiProcessingConsentDialog {...photo.consentDialog} />
    </Screen>
  );
}

/**
 * Is unmounted while the preview shows, so after a retake it starts afresh with `cameraReady`
 * false and an empty ref.
 */
function CameraPage({ photo }: PartProps) {
  const goBack = useGoBack('/');
  // The camera view is rendered only while this screen has focus, so it does not keep running
  // beneath another page. On return a new view mounts and has to report ready again.
  const focused = useIsFocused();
  const camera = useRef<PhotoCameraHandle>(null);
  // Readiness belongs to the camera that reported it: a camera started afresh (after a retake,
  // on coming back to this screen, with access given again) is not ready until it says so,
  // and a shutter pressed before then could only fail.
  const [cameraReady, setCameraReady] = useState(false);
  // Does nothing on focus; the function it returns runs when focus is lost or the page unmounts.
  // The empty dependency list matters, since an effect renewed on each render would clear the
  // readiness just reported.
  useFocusEffect(useCallback(() => () => setCameraReady(false), []));
  const onReady = useCallback(() => setCameraReady(true), []);
  const { busy, error, flash } = photo;

  // Repeats the button's own conditions, so a press that arrives before the disabled state is
  // drawn does not start a second capture. The ref is null while the camera view is not mounted.
  const takePhoto = () => {
    const view = camera.current;
    if (view && cameraReady && !busy) photo.capture(view);
  };

  return (
    <Screen scroll={false}>
      <View style={styles.cameraPage}>
        <View style={styles.topBar}>
          <BackControl label="‹ Home" onPress={goBack} />
          <Tappable
            label={`Flash ${flash}`}
            onPress={photo.cycleFlash}
            hitSlop={8}
            style={styles.flashButton}
          >
            <Text style={styles.flashText}>{`Flash ${flash}`}</Text>
          </Tappable>
        </View>
        <PageTitle eyebrow="QUICK CAPTURE" title="Take a Photo">
          <Text style={pageStyles.hint}>Center the meal or drink.</Text>
        </PageTitle>
        <CameraFrame>
          {focused ? (
            <PhotoCameraView
              ref={camera}
              flash={flash}
              onReady={onReady}
              onMountError={photo.onCameraMountError}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </CameraFrame>
        {error ? <ErrorLine message={error} /> : null}
        <View style={styles.bottomBar}>
          <Tappable label="Photos" onPress={photo.chooseFromLibrary} style={styles.photosButton}>
            <Text style={styles.photosText}>Photos</Text>
          </Tappable>
          <Pressable
            role="button"
            accessibilityLabel="Take photo"
            aria-busy={busy}
            disabled={!cameraReady || busy}
            onPress={takePhoto}
            style={({ pressed }) => [
              styles.shutter,
              (!cameraReady || busy) && styles.inactive,
              pressed && styles.pressed,
            ]}
          >
            {busy ? (
              <ActivityIndicator color={colors.paper} />
            ) : (
              <View style={styles.shutterDisc} />
            )}
          </Pressable>
          <View style={styles.photosButton} aria-hidden />
        </View>
      </View>
    </Screen>
  );
}

/**
 * Offers the library as the way on without a camera. The Settings link appears when `canAskAgain`
 * is false or undefined, so an unknown answer still leaves the member a way to change access; with
 * true it is left out. The error line is needed here because a library photo that fails to prepare
 * does not reach the preview.
 */
function CameraAccessOff({ photo, canAskAgain }: PartProps & { canAskAgain: boolean | undefined }) {
  const goBack = useGoBack('/');
  return (
    <Screen>
      <Card style={styles.accessCard}>
        <Eyebrow>CAMERA ACCESS</Eyebrow>
        <Heading size="heading">Camera access is off.</Heading>
        <Text style={pageStyles.body}>
          You can choose an existing meal photo without enabling camera access, or change camera
          access in Settings.
        </Text>
        <Button label="Choose from photos" onPress={photo.chooseFromLibrary} />
        {photo.error ? <ErrorLine message={photo.error} /> : null}
        {!canAskAgain ? <TextLink label="Open Settings" onPress={photo.openSettings} /> : null}
        <TextLink label="Go back" onPress={goBack} />
      </Card>
    </Screen>
  );
}
/**
 * `photosButton` is used twice in the bottom bar: once for the real button and once for an empty
 * view on the right that balances it, keeping the shutter near the middle. The shutter is a circle
 * because its radius is half its side (76 / 2 = 38). Its border takes 4 on each side, leaving 68
 * for the disc of 56 and so a ring of 6 around it. Changing one of these sizes means adjusting the
 * others.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A wide browser window would otherwise stretch the 4:3 frame past the shutter.
  cameraPage: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center', padding: 20, gap: 16 },
  previewPage: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flashButton: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH_SIZE / 2,
    justifyContent: 'center',
    backgroundColor: colors.sageSoft,
  },
  flashText: { color: colors.ink, fontSize: typography.caption, fontWeight: '600' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingBottom: 8,
  },
  photosButton: { minWidth: 72, minHeight: 44, justifyContent: 'center' },
  photosText: { color: colors.leaf, fontSize: typography.action, fontWeight: '600' },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: colors.ochreBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.leaf,
  },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.paper },
  inactive: { opacity: 0.5 },
  pressed: { opacity: pressedOpacity },
  previewHeader: { gap: 6 },
  noteBlock: { gap: 8 },
  optional: { color: colors.muted, fontWeight: '400' },
  noteInput: { minHeight: 96, textAlignVertical: 'top' },
  accessCard: { gap: 12 },
});
