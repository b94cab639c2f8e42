export * from './summaries';
export * from './recording';
