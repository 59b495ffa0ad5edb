import type { DropdownOption } from './family';

/** The controller's motor ports M1 to M4. */
export const MotorPortOptions: DropdownOption[] = [1, 2, 3, 4].map((n) => ({
  key: `KPO_MOTOR_PORT${n}`,
  en: `M${n}`,
  zh: `M${n}`,
  value: String(n),
}));

/** The controller's sensor ports P1 to P8. */
export const SensorPortOptions: DropdownOption[] = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
  key: `KPO_SENSOR_PORT${n}`,
  en: `P${n}`,
  zh: `P${n}`,
  value: String(n),
}));
