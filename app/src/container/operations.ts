// Operations one screen runs on another (`execScript`), by name → the arguments they take. Each is
// declared beside the screen that registers it, by merging into this interface:
//
//   declare module '…/container/operations' {
//     interface Operations { setEdit: [on: boolean] }
//   }
//
// so a wrong name or argument is a type error where it is sent and where it is registered.

// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface Operations {}

export type OperationName = keyof Operations;

export type OperationFn<K extends OperationName> = (...args: Operations[K]) => void;
