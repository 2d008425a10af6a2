// The state-machine library. React bindings live in '@/lib/bloc/react' so that state machines
// importing this module stay free of React.
export {
  Bloc,
  BlocObserver,
  BlocStateError,
  type Change,
  type Emitter,
  type EventClass,
  type EventHandler,
  type StateListener,
  type StateStream,
  type Subscription,
  type Transition,
} from './bloc';
export { deepEqual } from './equality';
export {
  HydratedBloc,
  MemoryHydrationStorage,
  type HydratedBlocOptions,
  type HydrationStorage,
} from './hydration';
export { concurrent, droppable, sequential, type EventRunner, type EventTransformer } from './transformers';
