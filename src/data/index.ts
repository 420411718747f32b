/**
 * The way between the pages and the boxes: the settings schema, one repository per kind of record
 * (the only writers of the record boxes) and one change signal per box.
 */
export { recordKinds, type BoxName, type RecordKind } from './boxes';
export type { BoxKey } from '../store/types';
export { boxChanged, boxVersion, everyBoxChanged, subscribeBox, useBoxVersion } from './changes';
export {
  contactRepository,
  creditRepository,
  recordRepository,
  taskRepository,
  type ContactRepository,
  type RecordRepository,
  type RecordView,
  type Removal,
  type ToggleRepository,
} from './records';
export {
  clearSettings,
  readSetting,
  setDarkMode,
  setLanguage,
  settingsStore,
  useSetting,
  writeSetting,
  writeSettings,
  type SettingKey,
  type SettingValue,
} from './settings';
export { useRecords } from './useRecords';
