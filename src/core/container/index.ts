export { AsyncValue, futureProvider, streamProvider } from './async-value';
export type { Provider, ProviderBase, ProviderKind, Ref } from './container';
export { Container, family, provider } from './container';
export type { NotifierProvider } from './notifier';
export { Notifier, notifierProvider } from './notifier';
export { ContainerScope, useContainer, useListen, useWatch } from './react';
