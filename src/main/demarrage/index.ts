export * from './alimentation';
export * from './amorcage';
export * from './fileAgenda';
export * from './maintenance';
export * from './moniteurExceptions';
export * from './poignees';
export * from './sequencePrete';
