import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, ModalHeader, PrimaryButton, ScreenContainer, Spacing } from '@/ui';

import { ENTRY_TEXTS } from './texts';

export interface EntryLayoutProps {
  title: string;
  hint: string;
  saving: boolean;
  onSave: () => void;
  scrolls?: boolean;
  children: ReactNode;
}

export function EntryLayout({
  title,
  hint,
  saving,
  onSave,
  scrolls = false,
  children,
}: EntryLayoutProps) {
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
        {scrolls ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {body}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.content]}>{body}</View>
        )}
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.md, gap: Spacing.md },
});
