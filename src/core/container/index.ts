export { Container, family, provider } from './container';
export type { Provider, ProviderBase, ProviderKind, Ref } from './container';
export { Notifier, notifierProvider } from './notifier';
export type { NotifierProvider } from './notifier';
export { AsyncValue, futureProvider, streamProvider } from './async-value';
export { ContainerScope, useContainer, useListen, useWatch } from './react';
