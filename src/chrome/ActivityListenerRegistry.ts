export * from '../core/ActivityListenerRegistry';
