import type { EmergencyContact as FamilyContact } from '@/care-plan';
import type { ButtonTone, IconName } from '@/ui';

export interface EmergencyContact {
  kind: 'family' | 'ambulance' | 'doctor';
  icon: IconName;
  label: string;
  subtitle: string;
  tone: ButtonTone;
  // The call button's name for a screen reader: whom it calls, not just "Позвонить".
  callName: string;
  // A contact without a number has nobody to call yet.
  call?: { number: string; confirmTitle: string };
}

export const EMERGENCY_CONTACTS: readonly EmergencyContact[] = [
  {
    kind: 'family',
    icon: 'call',
    label: 'Позвонить родным',
    subtitle: 'Нина, +7 (___) ___-__-__',
    tone: 'danger',
    callName: 'Позвонить родным: Нина',
    call: { number: '+70000000000', confirmTitle: 'Позвонить родным: Нина' },
  },
  {
    kind: 'ambulance',
    icon: 'medical',
    label: 'Скорая помощь — 103',
    subtitle: 'Когда срочно нужна медицинская помощь',
    tone: 'primary',
    callName: 'Позвонить в скорую помощь, 103',
    call: { number: '103', confirmTitle: 'Вызвать скорую помощь' },
  },
  {
    kind: 'doctor',
    icon: 'person',
    label: 'Лечащий нефролог',
    subtitle: 'Номер врача добавят родные в приложении «Norla — Семья»',
    tone: 'primary',
    callName: 'Лечащий нефролог: номер не указан',
  },
];

/** Digits and a leading "+" only: spaces, brackets and dashes help reading, and the rest has no place in a tel: link. */
export function dialableNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/** The family's own contact first, in place of the built-in one, when the profile gives it. */
export function emergencyContacts(own: FamilyContact | undefined): readonly EmergencyContact[] {
  const number = own ? dialableNumber(own.phone) : '';
  if (!own || number === '') return EMERGENCY_CONTACTS;
  const [, ...rest] = EMERGENCY_CONTACTS;
  return [
    {
      kind: 'family',
      icon: 'call',
      label: 'Позвонить родным',
      subtitle: `${own.name}, ${own.phone}`,
      tone: 'danger',
      callName: `Позвонить родным: ${own.name}`,
      call: { number, confirmTitle: `Позвонить родным: ${own.name}` },
    },
    ...rest,
  ];
}

export const EMERGENCY_TEXTS = {
  warningTitle: 'Что-то случилось?',
  warningText:
    'Нажмите подходящую кнопку. Звонок не начнётся сразу — мы переспросим, чтобы случайное нажатие никого не разбудило.',
  // Only where the phone really does this; the web has no such button.
  closingHint: {
    android:
      'Если вы не можете говорить, нажмите кнопку питания 5 раз подряд: телефон вызовет экстренные службы.',
    ios: 'Если вы не можете говорить, нажмите боковую кнопку 5 раз подряд: телефон вызовет экстренные службы.',
  } as Readonly<Partial<Record<string, string>>>,
  callButton: 'Позвонить',
  // The button of a contact with no number says so before it is pressed.
  noNumberButton: 'Номер не указан',
  cancel: 'Отмена',
  noDoctorTitle: 'Номер врача не указан',
  noDoctorMessage:
    'Номер врача добавят родные в приложении «Norla — Семья». Тогда ему можно будет позвонить отсюда.',
  callMessage: (number: string) => `Сейчас наберём номер ${number}. Продолжить?`,
} as const;
