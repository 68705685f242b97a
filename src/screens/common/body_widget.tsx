import type { ReadonlySignal } from '@preact/signals-core';
import type { ReactNode } from 'react';
import { useSignalValue } from '../../common/use_signal';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { ViewStatus } from './view_status';

/** What `BodyWidget` needs of a screen's state. */
export interface BodyLogic {
  readonly viewStatus: ReadonlySignal<ViewStatus>;
  onRefresh(): void;
}

/** A screen's body: its normal content, or an error view whose tap retries. */
export function BodyWidget(props: { logic: BodyLogic; children: ReactNode }) {
  const status = useSignalValue(props.logic.viewStatus);
  const retry = () => props.logic.onRefresh();
  if (status === ViewStatus.networkError) return EmptyView.networkError(retry);
  if (status === ViewStatus.unknownError) return EmptyView.unknownError(retry);
  return <>{props.children}</>;
}
