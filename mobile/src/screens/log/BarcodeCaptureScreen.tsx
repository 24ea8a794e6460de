import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  createBarcodeNutritionLog,
  lookupBarcodeFood,
  type BarcodeFoodLookup,
} from '@/api/nutritionLogs';
import {
  BarcodeScannerView,
  getCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from '@/platform/barcodeScanner';
import { openAppSettings } from '@/platform/urlOpener';
import { randomUUID } from '@/platform/uuid';
import {
  SERVINGS_MAX_LENGTH,
  lookupRetryOffered,
  parseServings,
  previewNutrients,
  servingLine,
  servingsAreValid,
} from '@/ui/log/barcodeCapture';
import { CameraFrame, CheckingCameraAccess } from '@/ui/log/CameraFrame';
import { failureCode, failureMessage } from '@/core/failures';
import {
  BackControl,
  Button,
  Card,
  ErrorLine,
  PageTitle,
  pageStyles,
  Screen,
  TextLink,
} from '@/ui/kit';
import { useAbortableFlight } from '@/ui/useAbortableFlight';
import { useGoBack } from '@/ui/useGoBack';
import { colors, radius, typography } from '@/ui/theme';
import { useAppForeground } from '@/ui/useAppForeground';

const LOOKUP_FAILED = 'Couldn’t look up this food.';
const SAVE_FAILED = 'Couldn’t save this food.';
// Asked when reading the permission itself fails, so the member can still ask for it.
const ASKABLE: CameraPermission = { granted: false, canAskAgain: true };

type ScreenError = { message: string; code?: string };
/** A code the camera reported, with the id every save of it carries. */
type Capture = { barcode: string; clientRequestId: string };

const screenError = (failure: unknown, fallback: string): ScreenError => ({
  message: failureMessage(failure, fallback),
  code: failureCode(failure),
});

/** Logs a packaged food from its barcode: scan, look it up, say how much, save. */
export function BarcodeCaptureScreen() {
  const router = useRouter();
  const goBack = useGoBack('/');
  const focused = useIsFocused();

  const [permission, setPermission] = useState<CameraPermission | undefined>();
  // While set, further reports from the camera are ignored.
  const [capture, setCapture] = useState<Capture | undefined>();
  const [result, setResult] = useState<BarcodeFoodLookup | undefined>();
  const [servingsText, setServingsText] = useState('1');
  const [error, setError] = useState<ScreenError | undefined>();
  const [cameraFailed, setCameraFailed] = useState(false);
  const [accessFailed, setAccessFailed] = useState(false);

  const readPermission = useCallback(() => {
    getCameraPermission().then(setPermission, () => setPermission(ASKABLE));
  }, []);

  useEffect(readPermission, [readPermission]);

  // Camera access granted in the system settings counts as soon as the member comes back.
  useAppForeground(readPermission);

  const [lookup, lookingUp, dropLookup] = useAbortableFlight(
    async (signal, code: string, scanned?: Capture) => {
      if (scanned) setCapture(scanned);
      setResult(undefined);
      setError(undefined);
      try {
        const found = await lookupBarcodeFood(code, signal);
        if (!signal.aborted) setResult(found);
      } catch (failure) {
        if (!signal.aborted) setError(screenError(failure, LOOKUP_FAILED));
      }
    },
  );

  const servings = parseServings(servingsText);
  const servingsValid = servingsAreValid(servings);
  const retryOffered = lookupRetryOffered({
    hasResult: result !== undefined,
    hasError: error !== undefined,
    errorCode: error?.code,
  });

  const [saveFood, busy, dropSave] = useAbortableFlight(
    async (signal, food: BarcodeFoodLookup, amount: number, id: string) => {
      setError(undefined);
      try {
        const log = await createBarcodeNutritionLog(food.lookup_token, amount, id, signal);
        if (!signal.aborted) router.replace(`/nutrition/${log.id}`);
      } catch (failure) {
        if (!signal.aborted) setError(screenError(failure, SAVE_FAILED));
      }
    },
  );

  // Two codes reported together: the lookup flight takes the first and drops the second.
  const acceptScan = (data: string) => {
    if (!focused || capture !== undefined) return;
    void lookup(data, { barcode: data, clientRequestId: `barcode-${randomUUID()}` });
  };

  const lookUpAgain = (code: string) => {
    if (!busy) void lookup(code);
  };

  const save = () => {
    if (lookingUp || !result || !servingsValid || !capture) return;
    void saveFood(result, servings, capture.clientRequestId);
  };

  const scanAgain = () => {
    dropLookup();
    dropSave();
    setCapture(undefined);
    setResult(undefined);
    setError(undefined);
    setServingsText('1');
  };

  const openCameraAccess = async () => {
    setAccessFailed(false);
    try {
      if (permission && !permission.granted && permission.canAskAgain) {
        setPermission(await requestCameraPermission());
      } else {
        await openAppSettings();
      }
    } catch {
      setAccessFailed(true);
    }
  };

  let main;
  if (capture !== undefined) {
    main = (
      <Card>
        <View aria-live="polite" style={styles.resultCard}>
          <Text style={pageStyles.label}>Barcode scanned</Text>
          <Text selectable style={styles.barcodeText}>
            {capture.barcode}
          </Text>
          {lookingUp ? (
            <View style={styles.busyLine}>
              {/* The words beside it say what the spinner shows; a nameless one would only add
                  noise for a screen reader. */}
              <ActivityIndicator color={colors.leaf} aria-hidden />
              <Text style={pageStyles.mutedBody}>Looking up this food…</Text>
            </View>
          ) : null}
          {result ? (
            <FoodResult
              result={result}
              servingsText={servingsText}
              onServingsText={setServingsText}
              servings={servings}
              servingsValid={servingsValid}
              busy={busy}
              saveDisabled={!servingsValid || busy || retryOffered}
              onSave={save}
            />
          ) : null}
          {error ? <ErrorLine message={error.message} /> : null}
          {retryOffered ? (
            <TextLink label="Try lookup again" onPress={() => lookUpAgain(capture.barcode)} />
          ) : null}
          <TextLink label="Scan again" disabled={busy} onPress={scanAgain} />
        </View>
      </Card>
    );
  } else if (permission === undefined) {
    main = <CheckingCameraAccess style={styles.checking} />;
  } else if (!permission.granted) {
    main = (
      <Card style={styles.notice}>
        <Text style={pageStyles.body}>
          Allow camera access to scan the barcode on a food package.
        </Text>
        <TextLink
          label={permission.canAskAgain ? 'Allow camera access' : 'Open Settings'}
          onPress={() => void openCameraAccess()}
        />
        {accessFailed ? (
          <Text style={styles.failureText}>
            Couldn’t open camera access. Try again or enter the food manually.
          </Text>
        ) : null}
      </Card>
    );
  } else if (cameraFailed) {
    main = (
      <Card style={styles.notice}>
        <Text style={pageStyles.body}>
          The camera couldn’t start. Try again or enter the food manually.
        </Text>
        <TextLink label="Try again" onPress={() => setCameraFailed(false)} />
      </Card>
    );
  } else {
    main = (
      <View style={styles.scanner}>
        <Text style={pageStyles.body}>Line up the barcode on a food package.</Text>
        <CameraFrame>
          {focused ? (
            <BarcodeScannerView
              style={StyleSheet.absoluteFill}
              onBarcode={acceptScan}
              onStartFailure={() => setCameraFailed(true)}
            />
          ) : null}
          <View
            style={styles.guideLayer}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <View style={styles.guide} />
          </View>
        </CameraFrame>
      </View>
    );
  }

  return (
    <Screen>
      <BackControl label="‹ Home" onPress={goBack} />
      <PageTitle eyebrow="QUICK CAPTURE" title="Scan a Barcode" />
      {main}
      <Button
        label="Enter food manually"
        role="link"
        tone="outline"
        disabled={busy}
        onPress={() => router.replace('/log/manual')}
      />
    </Screen>
  );
}

type FoodResultProps = {
  result: BarcodeFoodLookup;
  servingsText: string;
  onServingsText: (text: string) => void;
  servings: number;
  servingsValid: boolean;
  busy: boolean;
  saveDisabled: boolean;
  onSave: () => void;
};

function FoodResult({
  result,
  servingsText,
  onServingsText,
  servings,
  servingsValid,
  busy,
  saveDisabled,
  onSave,
}: FoodResultProps) {
  const serving = servingLine(result.serving_quantity, result.serving_unit);
  return (
    <View style={styles.food}>
      <Text role="heading" style={styles.foodTitle}>
        {result.title}
      </Text>
      {serving ? <Text style={pageStyles.mutedBody}>{serving}</Text> : null}
      <Text style={pageStyles.label}>Servings eaten</Text>
      <TextInput
        accessibilityLabel="Servings eaten"
        keyboardType="decimal-pad"
        maxLength={SERVINGS_MAX_LENGTH}
        value={servingsText}
        onChangeText={onServingsText}
        editable={!busy}
        style={[pageStyles.input, styles.servingsInput]}
      />
      {servingsValid ? (
        <View style={styles.chips}>
          {previewNutrients(result.nutrients, servings).map((nutrient) => (
            <View key={nutrient.key} style={styles.chip}>
              <Text style={styles.chipText}>{nutrient.text}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={styles.failureText}>Enter between 0.001 and 100 servings.</Text>
      )}
      <Button
        label="Save food"
        busyLabel="Saving…"
        busy={busy}
        disabled={saveDisabled}
        onPress={onSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  resultCard: { gap: 10 },
  barcodeText: { color: colors.ink, fontSize: typography.bodyLarge, fontWeight: '600' },
  busyLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  food: { gap: 10 },
  foodTitle: { color: colors.ink, fontFamily: typography.display, fontSize: typography.section },
  servingsInput: { maxWidth: 140 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: colors.sageSoft,
    borderRadius: radius.tile,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { color: colors.ink, fontSize: typography.caption },
  checking: { paddingVertical: 40, alignItems: 'center' },
  notice: { backgroundColor: colors.leafSoft, borderColor: colors.leafSoft, gap: 10 },
  failureText: { color: colors.danger, fontSize: typography.body, lineHeight: 22 },
  scanner: { gap: 10 },
  guideLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  guide: {
    width: '76%',
    aspectRatio: 2.8,
    borderWidth: 2,
    borderColor: colors.paper,
    borderRadius: radius.cosy,
  },
});
