export * from './defauts';
export * from './settings-service';
