import { createContext, useContext, useMemo, type ReactNode } from 'react';

type Key = abstract new (...args: never[]) => unknown;

/** The values provided above a view, by their class; an inner provider shadows an outer one. */
export type ProvidedValues = ReadonlyMap<Key, unknown>;

const ProviderContext = createContext<ProvidedValues>(new Map());

/** Makes `value` available, by its class `type`, to every view and screen state below. */
export function Provide<T>(props: {
  type: abstract new (...args: never[]) => T;
  value: T;
  children: ReactNode;
}) {
  const outer = useContext(ProviderContext);
  const { type, value } = props;
  const values = useMemo(() => new Map(outer).set(type, value), [outer, type, value]);
  return <ProviderContext.Provider value={values}>{props.children}</ProviderContext.Provider>;
}

export function useProvidedValues(): ProvidedValues {
  return useContext(ProviderContext);
}

/** The value provided above for `type`, or null. */
export function lookUp<T>(values: ProvidedValues, type: abstract new (...args: never[]) => T): T | null {
  return (values.get(type) as T | undefined) ?? null;
}
