/*
 * Draws the emergency page as one scrolling column: patient header, call cards, a warning, then a
 * hint on some platforms. The profile's own contact passes through emergencyContacts, which
 * returns the list to draw. Each card's press hands its whole contact to pressEmergencyContact, so
 * what happens after a tap is decided outside the rendering.
 */
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, Colors, Icon, ScreenContainer, Sizes, Spacing, useCompactLayout } from '@/ui';
import { PatientHeader, usePatientProfile } from '@/screens/shared';

import { pressEmergencyContact } from './call-with-confirm';
import { EmergencyAction } from './emergency-action';
import { emergencyContacts, EMERGENCY_TEXTS } from './texts';

export function EmergencyScreen() {
  const profile = usePatientProfile();
  // With no profile, or a phone without digits, this is the built-in list, so the calls are on
  // screen even while the profile is undefined. A usable number replaces just the first entry.
  const contacts = emergencyContacts(profile?.emergencyContact);
  // Platforms without an entry, such as web, give undefined, and the hint block is then left out.
  const hint = EMERGENCY_TEXTS.closingHint[Platform.OS];
  // Changes just the spacing here: each EmergencyAction calls the same hook itself and shrinks to
  // its button and subtitle.
  const compact = useCompactLayout();
  return (
    <ScreenContainer>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, compact && styles.compact]}
      >
        <PatientHeader />
        {/* The calls come first, so they are in view at every size; the explanation follows. */}
        {contacts.map((contact) => (
          <EmergencyAction
            key={contact.kind}
            icon={contact.icon}
            label={contact.label}
            subtitle={contact.subtitle}
            tone={contact.tone}
            callName={contact.callName}
            buttonLabel={contact.call ? undefined : EMERGENCY_TEXTS.noNumberButton}
            onPress={() => pressEmergencyContact(contact)}
          />
        ))}
        <View style={styles.warning}>
          <View style={styles.warningRow}>
            <Icon name="alert-circle" size={28} color="danger" />
            <AppText role="title" weight="bold" color="danger" style={styles.flex}>
              {EMERGENCY_TEXTS.warningTitle}
            </AppText>
          </View>
          <AppText color="textPrimary">{EMERGENCY_TEXTS.warningText}</AppText>
        </View>
        {hint ? (
          <View style={styles.hint}>
            <AppText color="textSecondary">{hint}</AppText>
          </View>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
  compact: { paddingTop: Spacing.sm, gap: Spacing.md },
  warning: {
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.dangerSoft,
    borderLeftWidth: Spacing.xs * 1.5,
    borderLeftColor: Colors.danger,
  },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flex: { flex: 1 },
  hint: {
    padding: Spacing.md,
    borderRadius: Sizes.SMALL_RADIUS,
    backgroundColor: Colors.surfaceMuted,
  },
});
