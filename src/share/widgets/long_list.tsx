import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './long_list.css';

/**
 * One row of a long list (a paged list, a grid cell). Its layout and paint are kept apart from
 * the other rows: a picture arriving or a heart turning red in one row lays out and paints that
 * row only, and finding the row under a finger need not look into the others. `bleed`: how far
 * in px its content paints outside its box (a shadow), which the row would clip.
 */
export function LongListRow({
  bleed = 0,
  className,
  style,
  children,
  ...rest
}: { bleed?: number; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const classes = ['kv-long-row', bleed > 0 ? 'kv-long-row-bleed' : '', className ?? ''];
  const bleedStyle = bleed > 0 ? ({ '--kv-row-bleed': `${bleed}px` } as CSSProperties) : undefined;
  return (
    <div {...rest} className={classes.filter(Boolean).join(' ')} style={{ ...style, ...bleedStyle }}>
      {children}
    </div>
  );
}

/**
 * React keys for the rows of a list: each item's own key, with a count after the first time it
 * occurs (a server page may repeat an item). A row keeps its key when rows above it come or go,
 * so React keeps it instead of building it again.
 */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T) => string | number): string[] {
  const used = new Set<string>();
  return items.map((item) => {
    const own = String(keyOf(item));
    let key = own;
    for (let count = 2; used.has(key); count++) key = `${own}#${count}`;
    used.add(key);
    return key;
  });
}
