export * from './grapher';
