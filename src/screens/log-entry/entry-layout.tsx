import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { AppText, ModalHeader, PrimaryButton, ScreenContainer, Spacing } from '@/ui';

import { ENTRY_TEXTS } from './texts';

export interface EntryLayoutProps {
  title: string;
  hint: string;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}

export function EntryLayout({ title, hint, saving, onSave, children }: EntryLayoutProps) {
  const body = (
    <>
      <ModalHeader title={title} />
      <AppText color="textSecondary">{hint}</AppText>
      {children}
      <PrimaryButton label={ENTRY_TEXTS.save} tone="success" disabled={saving} onPress={onSave} />
    </>
  );
  return (
    <ScreenContainer>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* Every entry screen scrolls, so "Сохранить" stays reachable with the keyboard up at
            the largest size; a tap on it while typing saves instead of only closing the keyboard. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
});
