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
