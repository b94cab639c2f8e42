/*
 * Lets a patient sign in with a code, and choose the text size before doing so. The field keeps
 * the text as typed, only capitalised; a submit normalises it, refuses a short one on the spot and
 * sends the rest to loginByCode. Success replaces the route with the home screen, and a failure
 * becomes an alert over the unchanged field. The button and the keyboard's submit key share one
 * handler, so the same guard covers both.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useFontScaleChoice } from '@/screens/shared';
import { loginByCode, normalizeLoginCode } from '@/data';
import {
  AppText,
  Colors,
  Icon,
  PrimaryButton,
  ScaleToggle,
  ScreenContainer,
  Sizes,
  Spacing,
  TextField,
  navigation,
  showAlert,
} from '@/ui';

import { loginFailureAlert } from './login-failure';
import { LOGIN_TEXTS, MIN_CODE_LENGTH } from './texts';

// The first screen a new patient meets: the size can be made readable before anything else.
function SizeChoice() {
  // Works without a login, so the choice can be made on this screen and is kept for the next
  // start.
  const { scale, choose } = useFontScaleChoice();
  return (
    <View style={styles.size}>
      <AppText weight="semibold" color="textSecondary">
        {LOGIN_TEXTS.sizeTitle}
      </AppText>
      <ScaleToggle current={scale} onChange={choose} accessibilityLabel={LOGIN_TEXTS.sizeTitle} />
    </View>
  );
}

export function LoginByCodeScreen() {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The disabled button lags one render behind a fast double tap; this keeps it to one request.
  const inFlight = useRef(false);

  // The early returns come before the guard is set, so a refused short code leaves nothing to
  // reset.
  const handleLogin = async () => {
    if (inFlight.current) return;
    const normalized = normalizeLoginCode(code);
    // Measured on the normalised code, so blanks and dashes cannot make up the length: 'K7-M4 P9-R
    // -' counts as seven characters and is refused.
    if (normalized.length < MIN_CODE_LENGTH) {
      showAlert(LOGIN_TEXTS.tooShortTitle, LOGIN_TEXTS.tooShortMessage);
      return;
    }
    // Set before the first await, so a second tap in the same render already sees it. The state
    // beside it only drives the button's label and disabled look.
    inFlight.current = true;
    setBusy(true);
    try {
      await loginByCode(normalized);
      // Replaces the route rather than pushing onto it, so going back does not return to the login
      // form.
      navigation.replace('/');
    } catch (error) {
      // The typed code is not cleared here, which leaves it in the field for another try.
      const { title, message } = loginFailureAlert(error);
      showAlert(title, message);
    } finally {
      // Runs after success and failure alike; without it a failed login would block every later
      // attempt.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <ScreenContainer>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          // A tap on a control works at once; a tap on empty space closes the keyboard.
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.intro}>
            <View style={styles.tile}>
              <Icon name="key" size={48} color="primary" />
            </View>
            <AppText role="hero" weight="heavy" style={styles.centered}>
              {LOGIN_TEXTS.title}
            </AppText>
            <AppText color="textSecondary" style={styles.centered}>
              {LOGIN_TEXTS.explanation}
            </AppText>
          </View>
          <TextField
            label={LOGIN_TEXTS.codeLabel}
            placeholder={LOGIN_TEXTS.codePlaceholder}
            value={code}
            onChange={(text) => setCode(text.toUpperCase())}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="go"
            // Enter on a keyboard (or "go" on the phone's) logs in like the button.
            onSubmitEditing={() => void handleLogin()}
          />
          <PrimaryButton
            label={busy ? LOGIN_TEXTS.submitting : LOGIN_TEXTS.submit}
            disabled={busy}
            onPress={() => void handleLogin()}
          />
          <AppText color="textTertiary" style={styles.centered}>
            {LOGIN_TEXTS.footer}
          </AppText>
          <SizeChoice />
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

/**
 * With flexGrow the content fills the screen and sits in its middle, yet can still grow beyond it
 * and scroll when large text needs more room.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.lg, gap: Spacing.lg },
  intro: { alignItems: 'center', gap: Spacing.md },
  tile: {
    width: Sizes.PRIMARY_BUTTON_HEIGHT + Spacing.lg,
    height: Sizes.PRIMARY_BUTTON_HEIGHT + Spacing.lg,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
  size: { gap: Spacing.sm },
});
