// Tells which today cards React drew again: a host element keeps its props object for as long as
// its component is not rendered anew, so a changed object means the card was redrawn.
import { screen } from 'expo-router/testing-library';

export interface DrawnCard {
  label: string;
  props: object;
}

// Card names start with their due time, "HH:MM …".
const CARD_NAME = /^\d{2}:\d{2} /;

export function taskCards(): DrawnCard[] {
  return screen
    .getAllByRole('button', { name: CARD_NAME })
    .map((card) => ({ label: String(card.props.accessibilityLabel), props: card.props }));
}

/** Labels of the cards among `before` whose host was drawn again (or is gone). */
export function redrawnCards(before: readonly DrawnCard[]): string[] {
  const now = new Map(taskCards().map((card) => [cardIdentity(card.label), card.props]));
  return before
    .filter((card) => now.get(cardIdentity(card.label)) !== card.props)
    .map((card) => card.label);
}

// A card's name ends with its state, which changes when the task is done; the rest stays.
const STATE =
  /, (ждёт|до начала|выполнено|пропущено осознанно|пропущено, нажмите, чтобы отметить|Не принято(: [^,]+)?)$/;

export function cardIdentity(label: string): string {
  return label.replace(STATE, '');
}

/** The card whose name, state aside, is that of `label`, whatever its state now. */
export function sameCard(label: string): RegExp {
  const escaped = cardIdentity(label).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}, `);
}
