/*
 * Shows the signed-out page and runs the three requests it offers, each through a function taken
 * from useAuth. A press goes to start, which records the attempt in pending, clears the last
 * error, awaits the matching function and clears pending again however it ended. The render works
 * from those two states: pending picks the busy label and disables the three buttons, and error
 * decides whether the alert box appears. Wording and appearance come from two tables keyed by
 * attempt, LABELS and LOOKS, so the button markup is written once.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TarnelAuthCancelledError } from '@/core/tarnelAuth';
import { useAuth } from '@/ui/AuthProvider';
import { BrandLogo } from '@/ui/BrandLogo';
import { PublicLegalLinks } from '@/ui/PublicLegalLinks';
import { colors, radius, typography } from '@/ui/theme';
import { failureMessage } from '@/core/failures';
import { useSingleFlight } from '@/ui/useSingleFlight';

/**
 * LABELS and LOOKS are Records over this type, so the compiler demands an entry in both for a new
 * member. ATTEMPTS and the choice of function in start get no such check: a member left out of
 * ATTEMPTS has no button, and one not named in start runs signIn.
 */
type Attempt = 'signUp' | 'signIn' | 'help';

const FALLBACK_ERROR = 'Tarnel could not complete this request.';

const LABELS: Record<Attempt, { idle: string; busy: string }> = {
  signUp: { idle: 'Create account', busy: 'Starting securely…' },
  signIn: { idle: 'Sign in', busy: 'Opening Tarnel…' },
  help: { idle: 'Can’t use your passkey?', busy: 'Opening sign-in help…' },
};

/** The attempts in their order on the page. */
const ATTEMPTS: readonly Attempt[] = ['signUp', 'signIn', 'help'];

/** The one page a signed-out member sees: create an account, sign in, or get help. */
export function SignInScreen() {
  const { signIn, signUp, signInHelp } = useAuth();
  const insets = useSafeAreaInsets();
  const [pending, setPending] = useState<Attempt | null>(null);
  const [error, setError] = useState<string | null>(null);

  // One attempt at a time, however fast the presses come.
  const [start] = useSingleFlight(async (attempt: Attempt) => {
    setPending(attempt);
    // Cleared before the request, so an old message does not stand beside a button that is busy
    // again.
    setError(null);
    const run = attempt === 'signUp' ? signUp : attempt === 'help' ? signInHelp : signIn;
    try {
      // Awaited inside the try, so a rejected promise reaches the catch and pending holds until
      // the request settles.
      await run();
    } catch (failure) {
      // A cancelled attempt is not reported: error keeps the null set above and the page returns
      // to its idle state.
      if (!(failure instanceof TarnelAuthCancelledError)) {
        setError(failureMessage(failure, FALLBACK_ERROR));
      }
    } finally {
      // Runs after success, cancellation and failure alike; without it the buttons would stay
      // disabled.
      setPending(null);
    }
  });

  const busy = pending !== null;
  // With pending at 'signIn', the sign-in button reads “Opening Tarnel…” while the other two keep
  // their idle wording, although all three are disabled.
  const label = (attempt: Attempt) => LABELS[attempt][pending === attempt ? 'busy' : 'idle'];

  // The content grows to the height of the page and centres itself, and scrolls when it is taller.
  // Its padding adds fixed space to the device insets: a top inset of 47 gives 79.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.column}>
        <BrandLogo style={styles.logo} />
        <Text style={styles.eyebrow}>YOUR NUTRITION, YOUR IDENTITY</Text>
        <Text role="heading" style={styles.title}>
          See what your day adds up to.
        </Text>
        <Text style={styles.body}>
          Create your free Yarvo account or sign in securely to continue your private nutrition
          picture. No purchase or payment method is required.
        </Text>

        {error !== null ? (
          <View accessible role="alert" aria-live="assertive" style={styles.errorBox}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        {ATTEMPTS.map((attempt) => {
          const look = LOOKS[attempt];
          return (
            <Pressable
              key={attempt}
              role="button"
              accessibilityLabel={label(attempt)}
              accessibilityState={{ disabled: busy, busy: pending === attempt }}
              disabled={busy}
              hitSlop={look.hitSlop}
              onPress={() => void start(attempt)}
              style={({ pressed }) => [
                look.button,
                look.dims && (busy || pressed) && styles.dimmed,
              ]}
            >
              <Text style={look.text}>{label(attempt)}</Text>
            </Pressable>
          );
        })}

        <Text style={styles.note}>
          Your passkey stays with Tarnel. Yarvo receives only the identity permission needed to open
          your membership.
        </Text>

        <PublicLegalLinks />
      </View>
    </ScrollView>
  );
}

/**
 * Must stay above LOOKS, which reads these styles while the module loads. The component can stand
 * above both because it reads them at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center', gap: 16 },
  logo: { width: 160, height: 52 },
  eyebrow: {
    color: colors.muted,
    fontSize: typography.caption,
    fontWeight: '700',
    letterSpacing: 1.4,
    textAlign: 'center',
  },
  title: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: 32,
    lineHeight: 38,
    textAlign: 'center',
  },
  body: {
    color: colors.ink,
    fontSize: typography.bodyLarge,
    lineHeight: 26,
    textAlign: 'center',
  },
  errorBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.dangerSoft,
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 14,
  },
  errorText: { color: colors.danger, fontSize: typography.body, lineHeight: 22 },
  largeButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  filled: { backgroundColor: colors.leaf },
  outlined: { borderWidth: 1.5, borderColor: colors.leaf },
  dimmed: { opacity: 0.65 },
  filledText: { color: colors.paper, fontSize: typography.action, fontWeight: '700' },
  outlinedText: { color: colors.leaf, fontSize: typography.action, fontWeight: '700' },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  textButtonText: {
    color: colors.leaf,
    fontSize: typography.action,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  note: {
    color: colors.muted,
    fontSize: typography.caption,
    lineHeight: 20,
    textAlign: 'center',
  },
});

// The two large buttons dim while pressed or while an attempt runs; the help link stays as it is.
const LOOKS: Record<
  Attempt,
  { button: StyleProp<ViewStyle>; text: StyleProp<TextStyle>; dims: boolean; hitSlop?: number }
> = {
  signUp: { button: [styles.largeButton, styles.filled], text: styles.filledText, dims: true },
  signIn: { button: [styles.largeButton, styles.outlined], text: styles.outlinedText, dims: true },
  help: { button: styles.textButton, text: styles.textButtonText, dims: false, hitSlop: 8 },
};
