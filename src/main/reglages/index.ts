export * from './defauts';
export * from './SettingsService';
