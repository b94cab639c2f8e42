import type { EmergencyContact as FamilyContact } from '@/care-plan';
import type { ButtonTone, IconName } from '@/ui';

export interface EmergencyContact {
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
    icon: 'call',
    label: 'Позвонить дочери',
    subtitle: 'Нина, +7 (___) ___-__-__',
    tone: 'danger',
    callName: 'Позвонить дочери Нине',
    call: { number: '+70000000000', confirmTitle: 'Позвонить дочери Нине' },
  },
  {
    icon: 'medical',
    label: 'Скорая помощь — 103',
    subtitle: 'Когда срочно нужна медицинская помощь',
    tone: 'primary',
    callName: 'Позвонить в скорую помощь, 103',
    call: { number: '103', confirmTitle: 'Вызвать скорую помощь' },
  },
  {
    icon: 'person',
    label: 'Лечащий нефролог',
    subtitle: 'Вопрос по лекарствам или давлению',
    tone: 'primary',
    callName: 'Позвонить лечащему нефрологу',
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
      icon: 'call',
      label: 'Позвонить близким',
      subtitle: `${own.name}, ${own.phone}`,
      tone: 'danger',
      callName: `Позвонить: ${own.name}`,
      call: { number, confirmTitle: `Позвонить: ${own.name}` },
    },
    ...rest,
  ];
}

export const EMERGENCY_TEXTS = {
  warningTitle: 'Что-то случилось?',
  warningText:
    'Нажмите подходящую кнопку. Звонок не начнётся сразу — мы переспросим, чтобы случайное нажатие никого не разбудило.',
  closingHint:
    'Если вы не можете говорить — потяните телефон вниз и нажмите кнопку питания 5 раз подряд: Android вызовет экстренные службы автоматически.',
  callButton: 'Позвонить',
  cancel: 'Отмена',
  noDoctorTitle: 'Контакт врача не указан',
  noDoctorMessage: 'Добавьте телефон врача в Профиле, чтобы быстро ему звонить.',
  callMessage: (number: string) => `Сейчас наберём номер ${number}. Продолжить?`,
} as const;
