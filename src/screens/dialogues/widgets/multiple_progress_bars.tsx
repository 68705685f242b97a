import type { ReadonlySignal } from '@preact/signals-core';
import { useSignalValue } from '../../../common/use_signal';
import { fitWidth } from '../../../styles/app_style';

function Bar({ value }: { value: ReadonlySignal<number> }) {
  const v = useSignalValue(value);
  return (
    <div style={{ flex: 1, height: fitWidth(6), borderRadius: 2, background: '#eeeeee', overflow: 'hidden' }}>
      <div style={{ width: `${Math.round(v * 100)}%`, height: '100%', background: '#57cc02' }} />
    </div>
  );
}

/** One progress bar per round of the section, side by side. */
export function MultipleProgressBars(props: { values: ReadonlyArray<ReadonlySignal<number>> }) {
  return (
    <div className="multiple-progress-bars" style={{ display: 'flex', gap: 2 * fitWidth(1) }}>
      {props.values.map((value, index) => (
        <Bar key={index} value={value} />
      ))}
    </div>
  );
}
