export * from './summaries';
export * from './recording';
export * from './delivery';
export * from './history';
export * from './read-back';
