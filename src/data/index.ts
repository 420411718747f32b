/**
 * The way between the pages and the boxes: the settings schema, one repository per kind of record
 * (the only writers of the record boxes) and one change signal per box.
 */
export type { BoxName, RecordKind } from './boxes';
export type { BoxKey } from '../store/types';
export { boxVersion, subscribeBox, trackWrite, useBoxVersion } from './changes';
export {
  contactRepository,
  creditRepository,
  recordRepository,
  taskRepository,
  type ContactRepository,
  type CreditRepository,
  type PaymentChange,
  type RecordRepository,
  type RecordView,
  type Removal,
  type TaskRepository,
  type FlagToggle,
  type TaskToggle,
  type ToggleRepository,
} from './records';
export {
  clearSettings,
  readSetting,
  useSetting,
  writeSetting,
  type SettingKey,
  type SettingValue,
} from './settings';
export { setDarkMode, setLanguage } from './preferences';
export { useCreditSummary, useTaskDays } from './summaries';
export { useRecords } from './useRecords';
