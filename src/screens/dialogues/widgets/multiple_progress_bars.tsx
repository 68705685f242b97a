import type { ReadonlySignal } from '@preact/signals-core';
import { useSignalValue } from '../../../common/use_signal';
import { fitWidth } from '../../../styles/app_style';
import { progressFraction } from './dialogue_bottom_logic';

/**
 * One bar per round of the section, sharing the row's width. Each bar follows its own value, so a step
 * within the round redraws one bar; a new list (every answer brings one) redraws the row.
 */
export function MultipleProgressBars(props: { values: ReadonlyArray<ReadonlySignal<number>> }) {
  const gap = fitWidth(1);
  const last = props.values.length - 1;
  return (
    <div className="multiple-progress-bars" data-bars={props.values.length} style={{ display: 'flex' }}>
      {props.values.map((value, index) => (
        <div
          key={index}
          className="multiple-progress-bars__slot"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            paddingLeft: index === 0 ? 0 : gap,
            paddingRight: index === last ? 0 : gap,
          }}
        >
          <ProgressBar value={value} />
        </div>
      ))}
    </div>
  );
}

function ProgressBar({ value }: { value: ReadonlySignal<number> }) {
  const fraction = progressFraction(useSignalValue(value));
  return (
    <div
      className="multiple-progress-bars__track"
      data-value={fraction}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      style={{ height: fitWidth(6), borderRadius: 2, background: '#eeeeee', overflow: 'hidden' }}
    >
      <div
        className="multiple-progress-bars__fill"
        style={{
          height: '100%',
          width: `${fraction * 100}%`,
          borderRadius: 2,
          background: '#57cc02',
          transition: 'width 300ms ease',
        }}
      />
    </div>
  );
}
