import { Children, type ReactNode } from 'react';

export interface CustomGridProps {
  children?: ReactNode;
  /** Between columns, and below every row but the last. */
  spacing: number;
}

const perRow = 4;

/** The children in rows of four square cells. */
export function CustomGrid(props: CustomGridProps) {
  const items = Children.toArray(props.children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return (
    <div className="custom-grid">
      {rows.map((row, r) => (
        <div
          key={r}
          className="custom-grid__row"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
            columnGap: props.spacing,
            marginBottom: r < rows.length - 1 ? props.spacing : 0,
          }}
        >
          {row.map((child, c) => (
            <div
              key={c}
              className="custom-grid__cell"
              style={{
                aspectRatio: '1 / 1',
                minWidth: 0,
                overflow: 'hidden',
                // The child fills its square, as a cell's child does.
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr)',
                gridTemplateRows: 'minmax(0, 1fr)',
              }}
            >
              {child}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
